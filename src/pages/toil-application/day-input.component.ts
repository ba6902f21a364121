import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { displayUtcInputDay, isoDay, isoUtcDay, readUtcDay } from '../../shared/dates';

/**
 * An in-page date input that shows and edits the UTC calendar day of its value. It tells of a
 * change only when the employee picks another day: a value set by the code announces nothing.
 */
@Component({
  selector: 'app-day-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, IonModal, IonDatetime],
  styles: `
    :host {
      display: contents;
    }
    ion-modal {
      --width: min(92%, 360px);
      --height: 420px;
      --border-radius: 8px;
    }
    ion-datetime {
      margin: auto;
    }
  `,
  template: `
    <ion-item button [detail]="false" (click)="open.set(true)">
      <ion-label>{{ label() }}</ion-label>
      <ion-note slot="end">{{ text() }}</ion-note>
    </ion-item>
    <ion-modal [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="day()"
          [min]="earliest()"
          (ionChange)="changed($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class DayInputComponent {
  readonly label = input.required<string>();
  readonly value = input.required<Date>();
  /** The earliest day offered, a calendar day; none sets no limit. */
  readonly min = input<Date | undefined>(undefined);
  /** The picked day, at UTC midnight. */
  readonly dayChange = output<Date>();
  readonly open = signal(false);
  readonly text = computed(() => displayUtcInputDay(this.value()));
  readonly day = computed(() => isoUtcDay(this.value()));
  readonly earliest = computed(() => {
    const min = this.min();
    return min && isoDay(min);
  });

  changed(value: string | string[] | null | undefined): void {
    this.open.set(false);
    const day = typeof value === 'string' ? readUtcDay(value) : undefined;
    if (day && isoUtcDay(day) !== this.day()) this.dayChange.emit(day);
  }
}
