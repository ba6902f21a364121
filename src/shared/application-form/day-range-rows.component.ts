/*
 * Draws the date rows of a form from a DayRange handed in by the parent and keeps no dates of its
 * own. A tap on either date row calls the matching setter on that object, and the rows read their
 * days and the total back from it, so the form and these rows work on one shared range.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { displayDay } from '../dates';
import { DayRange } from './application-form';

/** The rows "Date From", "Date To" and the read-only "Total Days" of a form with a day range. */
@Component({
  selector: 'app-day-range-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote],
  styles: ':host { display: contents; }',
  template: `
    <ion-item button [detail]="false" class="date-from" (click)="dates().setStartDate()">
      <ion-label>Date From</ion-label>
      <ion-note slot="end">{{ display(dates().from()) }}</ion-note>
    </ion-item>
    <ion-item button [detail]="false" class="date-to" (click)="dates().setEndDate()">
      <ion-label>Date To</ion-label>
      <ion-note slot="end">{{ display(dates().to()) }}</ion-note>
    </ion-item>
    <ion-item class="total-days">
      <ion-label>Total Days</ion-label>
      <ion-note slot="end">{{ dates().total_days() }}</ion-note>
    </ion-item>
  `,
})
export class DayRangeRowsComponent {
  readonly dates = input.required<DayRange>();
  /**
   * A template reaches only members of its class, so the imported function is held as a field.
   */
  readonly display = displayDay;
}
