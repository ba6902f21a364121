import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

/**
 * Five stars set by a tap on one of them; a rating once chosen cannot be tapped back to none.
 * `rating` is the number of stars, or an empty text while none is chosen.
 */
@Component({
  selector: 'app-star-rating',
  template: `
    @for (s of stars(); track s.value) {
      <button
        type="button"
        class="star"
        [attr.aria-label]="s.value + (s.value === 1 ? ' star' : ' stars')"
        [attr.aria-pressed]="s.value === chosen()"
        (click)="rate.emit(s.value)"
      >
        <ion-icon [name]="s.icon" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      gap: 4px;
    }
    .star {
      background: none;
      border: 0;
      padding: 4px;
      font-size: 32px;
      color: #f4b400;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class StarRatingComponent {
  readonly rating = input<number | ''>('');
  readonly rate = output<number>();

  readonly chosen = computed(() => Number(this.rating()) || 0);
  readonly stars = computed(() => {
    const value = this.chosen();
    return [1, 2, 3, 4, 5].map((n) => ({
      value: n,
      icon: value >= n ? 'star' : value >= n - 0.5 ? 'star-half' : 'star-outline',
    }));
  });

  constructor() {
    addIcons({ star, starHalf, starOutline });
  }
}
