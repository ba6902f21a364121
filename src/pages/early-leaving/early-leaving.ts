/*
 * Collects a range of days, a departure time and a reason, and posts them as one early leaving
 * application. `ApplicationForm` does the loading, time picking and sending, while this page
 * supplies the two service calls, the range and the time. The other fields read `form` as they
 * initialise, so it has to be declared before them.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import type { NavRecord } from '../../platform/nav';
import type { ApplicationRecord } from '../../providers/employee-attendence/employee-attendence';
import { ApplicationForm, DayRange, recordWithTime } from '../../shared/application-form/application-form';
import { ApplicationFormComponent } from '../../shared/application-form/application-form.component';
import { DayRangeRowsComponent } from '../../shared/application-form/day-range-rows.component';
import { displayTime, postedTime } from '../../shared/dates';

/** "Early Leaving ": days of leaving early, with the time of departure. */
@Component({
  selector: 'page-early-leaving',
  templateUrl: './early-leaving.html',
  styleUrl: './early-leaving.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ApplicationFormComponent, DayRangeRowsComponent, IonItem, IonLabel, IonNote],
})
export class EarlyLeavingPage {
  readonly params = input<NavRecord>({});
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.apply_early_leaving(key, flag),
    submit: (service, key, record) => service.employee_apply_early_leaving(key, record),
    successTitle: 'Information',
    alertTitle: 'Information',
  });
  /**
   * The start day is passed as a function because `params` still holds its empty default while the
   * fields initialise.
   */
  readonly dates = new DayRange(this.form, () => this.form.startDay(this.params()));
  /** The departure time: the time of opening until one is picked (the day's clock-out time plays no part). */
  readonly txt_exp_tm = signal(this.form.opened);
  readonly displayTime = displayTime;

  setDepartureTime(): Promise<void> {
    return this.form.setTime(this.txt_exp_tm, this.form.min_date());
  }

  /** The early-leaving record as posted, in its field order. */
  record(): ApplicationRecord {
    // A departure of 9:05 is posted as '09:05', though the row displays '9:05 AM'.
    return recordWithTime(this.form, this.dates, postedTime(this.txt_exp_tm()), '18');
  }

  /**
   * Hands over a function instead of a finished record, leaving it to the form when the current
   * values are read.
   */
  apply_leave(): Promise<void> {
    return this.form.submitRecord(() => this.record());
  }
}
