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

/** "Late Arrival": days of arriving late, with the time of arrival. */
@Component({
  selector: 'page-late-arrival-leave',
  templateUrl: './late-arrival-leave.html',
  styleUrl: './late-arrival-leave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ApplicationFormComponent, DayRangeRowsComponent, IonItem, IonLabel, IonNote],
})
export class LateArrivalLeavePage {
  readonly params = input<NavRecord>({});
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.apply_late_arrival(key, flag),
    submit: (service, key, record) => service.employee_apply_late_arrival(key, record),
    successTitle: 'Information',
    alertTitle: 'Information',
  });
  readonly dates = new DayRange(this.form, () => this.form.startDay(this.params()));
  /** The arrival time: the time of opening until one is picked (the day's clock-in time plays no part). */
  readonly txt_exp_tm = signal(this.form.opened);
  readonly displayTime = displayTime;

  setInTime(): Promise<void> {
    return this.form.setTime(this.txt_exp_tm);
  }

  /** The late-arrival record as posted, in its field order. */
  record(): ApplicationRecord {
    return recordWithTime(this.form, this.dates, postedTime(this.txt_exp_tm()), '18');
  }

  apply_leave(): Promise<void> {
    return this.form.submitRecord(() => this.record());
  }
}
