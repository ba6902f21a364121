/*
 * Joins the shared application form, a day range and a day part into the outstation application.
 * The form gets its data and sends its record through the two service calls given here, while
 * `record` gathers the current choices when the application is submitted.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { NavRecord } from '../../platform/nav';
import type { ApplicationRecord } from '../../providers/employee-attendence/employee-attendence';
import { ApplicationForm, DayRange } from '../../shared/application-form/application-form';
import { ApplicationFormComponent } from '../../shared/application-form/application-form.component';
import { DayPart, DayPartChoiceComponent } from '../../shared/application-form/day-part';
import { DayRangeRowsComponent } from '../../shared/application-form/day-range-rows.component';
import { postedDay } from '../../shared/dates';

/** "Outstation": outstation days, with the day part; no leave type to choose. */
@Component({
  selector: 'page-out-station-leave',
  templateUrl: './out-station-leave.html',
  styleUrl: './out-station-leave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ApplicationFormComponent, DayRangeRowsComponent, DayPartChoiceComponent],
})
export class OutStationLeavePage {
  readonly params = input<NavRecord>({});
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.employee_outstation_attendence_from_data(key, flag),
    submit: (service, key, record) => service.employee_apply_outstation_leave(key, record),
    successTitle: 'Success!',
    alertTitle: 'Alert!',
  });
  /**
   * Handed over as a function because `params` has no bound value yet while the fields are being
   * initialised. It needs `form`, so it must stay below it.
   */
  readonly dates = new DayRange(this.form, () => this.form.startDay(this.params()));
  readonly dayPart = new DayPart();

  /** The outstation record as posted, in its field order. */
  record(): ApplicationRecord {
    // Appends the chosen half behind the other fields, and adds nothing if no half was chosen.
    return this.dayPart.withHalf({
      application_date: postedDay(this.form.opened),
      from_date: postedDay(this.dates.from()),
      to_date: postedDay(this.dates.to()),
      total_days: this.dates.total_days(),
      op_leave_type: this.dayPart.op_leave_type(),
      forward_to: this.form.forward_to(),
      reason: this.form.reason(),
      leave_type: '17',
    });
  }

  apply_leave(): Promise<void> {
    // Passes a function, not a finished record, so the form decides when the values are read.
    return this.form.submitRecord(() => this.record());
  }
}
