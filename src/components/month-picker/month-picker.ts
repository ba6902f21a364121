import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonDatetime } from '@ionic/angular/ion-datetime';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Mar 2026" ("March 2026" with `full`) for a value that begins "2026-03"; empty for no value. */
export function monthLabel(value: string | null | undefined, full = false): string {
  const match = /^(\d{4})-(\d{2})/.exec(value ?? '');
  if (!match || +match[2] < 1 || +match[2] > 12) return '';
  return `${(full ? MONTH_NAMES : MONTHS)[+match[2] - 1]} ${match[1]}`;
}

/**
 * A month and year picker: a field showing the chosen month as "MMM YYYY" (nothing before a
 * first pick) that opens month and year columns. It tells its host only of a changed month.
 */
@Component({
  selector: 'app-month-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime],
  styleUrl: './month-picker.scss',
  template: `
    <button type="button" class="month" aria-haspopup="dialog" (click)="open.set(true)">
      {{ label() }}
    </button>
    <ion-modal class="inset-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="month-year"
          [value]="value()"
          [min]="min()"
          [showDefaultButtons]="true"
          (ionChange)="choose($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class MonthPickerComponent {
  /** The chosen month as an ISO-8601 text ("2026-03-01T00:00:00"), or none. */
  readonly value = input<string | undefined>();
  /** The earliest month offered, as "YYYY-MM", or none. */
  readonly min = input<string | undefined>();
  /** Shows the month's full name ("March 2026"). */
  readonly fullName = input(false);
  readonly picked = output<string>();
  readonly open = signal(false);
  readonly label = computed(() => monthLabel(this.value(), this.fullName()));

  choose(value: string | string[] | null | undefined): void {
    this.open.set(false);
    if (typeof value !== 'string') return;
    if (value.slice(0, 7) === (this.value() ?? '').slice(0, 7)) return;
    this.picked.emit(value);
  }
}
