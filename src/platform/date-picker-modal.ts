/*
 * Lets the user pick a day or a time of day in an Ionic datetime control and closes its modal with
 * the choice as a local Date, or with no data on Cancel. The params give the starting value and
 * the limits; a change event stores its text in a signal that then overrides the start. Done
 * parses whichever text is current, so texts stay local wall time without an offset throughout.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { OwnModal } from '../shared/own-modal';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import type { PickerOptions } from './date-picker';

function localIso(d: Date): string {
  // Months count from 0, hence the + 1; 7 March 2017 10:30:45 becomes "2017-03-07T10:30:00",
  // seconds dropped.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

@Component({
  selector: 'app-date-picker-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonDatetime, IonFooter, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-datetime
        [presentation]="params().mode"
        [value]="value()"
        [min]="min()"
        [max]="max()"
        [hourCycle]="params().is24Hour ? 'h23' : 'h12'"
        (ionChange)="changed($event.detail.value)"
      ></ion-datetime>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">Cancel</ion-button>
          <ion-button (click)="done()" strong>Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class DatePickerModal {
  readonly params = input<PickerOptions>({ date: new Date(), mode: 'date' });
  private readonly own = new OwnModal();
  /**
   * Undefined until the first change, so Done on an untouched picker returns the starting value to
   * the minute.
   */
  private readonly picked = signal<string | undefined>(undefined);
  readonly value = computed(() => this.picked() ?? localIso(this.params().date));
  /**
   * Cutting to the day keeps the whole earliest day selectable, whatever its time; time mode gets
   * no limit.
   */
  readonly min = computed(() => {
    const min = this.params().minDate;
    return min === undefined || this.params().mode === 'time'
      ? undefined
      : localIso(new Date(min)).slice(0, 10);
  });

  readonly max = computed(() => {
    const max = this.params().maxDate;
    return max === undefined || this.params().mode === 'time'
      ? undefined
      : localIso(new Date(max)).slice(0, 10);
  });

  /**
   * An array, null or undefined is ignored and the previous value stays.
   */
  changed(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.picked.set(value);
  }

  /**
   * Building from parts gives local time, where parsing a bare "2017-03-10" would give UTC
   * midnight.
   */
  done(): void {
    const [date, time = '00:00'] = this.value().split('T');
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm] = time.split(':').map(Number);
    void this.own.close(new Date(y, m - 1, d, hh, mm));
  }

  cancel(): void {
    // WebDatePicker turns a close without data into a rejection.
    void this.own.close();
  }
}
