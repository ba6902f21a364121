/*
 * Runs the leave application screen by joining three shared helpers. The form helper supplies the
 * leave types, the approver, the reason and the sending; the day range and the day part add the
 * dates and the half-day choice. When the user applies, the current signal values are gathered
 * into one record, and the checks then either return a message text or let that record go to the
 * web service.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { NavRecord } from '../../platform/nav';
import type { ApplicationRecord, LeaveType } from '../../providers/employee-attendence/employee-attendence';
import { ApplicationForm, DayRange, ENTER_REASON } from '../../shared/application-form/application-form';
import { ApplicationFormComponent } from '../../shared/application-form/application-form.component';
import { DayPart, DayPartChoiceComponent } from '../../shared/application-form/day-part';
import { DayRangeRowsComponent } from '../../shared/application-form/day-range-rows.component';
import { postedDay } from '../../shared/dates';
import { listOf } from '../../shared/replies';

/**
 * Compared as text, because the selected leave type is held as a string.
 */
const MATERNITY = '4';
/** Leave types that take no day part. */
const WHOLE_DAYS_ONLY = [MATERNITY, '6'];

/** "Apply Leave": the leave application. */
@Component({
  selector: 'page-leave-attendence',
  templateUrl: './leave-attendence.html',
  styleUrl: './leave-attendence.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ApplicationFormComponent,
    DayRangeRowsComponent,
    DayPartChoiceComponent,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
})
export class LeaveAttendencePage {
  readonly params = input<NavRecord>({});
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.employee_attendence_from_data(key, flag),
    submit: (service, key, record) => service.employee_apply_leave(key, record),
    successTitle: 'Information',
    alertTitle: 'Information',
  });
  /**
   * The start day is read through a function, so the params input is read when DayRange asks for
   * it and not while the fields are being set up.
   */
  readonly dates = new DayRange(this.form, () => this.form.startDay(this.params()));
  readonly leave_types = computed(() => listOf<LeaveType>(this.form.leave_from_data().leave_types));
  readonly leave_type = signal('');
  readonly dayPart = new DayPart();
  /**
   * Before a type is picked the choice is shown, since an unset type is not in the list; picking
   * '4' or '6' hides it.
   */
  readonly day_part_shown = computed(() => !WHOLE_DAYS_ONLY.includes(this.leave_type()));

  /** The leave record as posted, in its field order. */
  record(): ApplicationRecord {
    return this.dayPart.withHalf({
      application_date: postedDay(this.form.opened),
      from_date: postedDay(this.dates.from()),
      to_date: postedDay(this.dates.to()),
      total_days: this.dates.total_days(),
      op_pay_type: 'N',
      op_leave_type: this.dayPart.op_leave_type(),
      forward_to: this.form.forward_to(),
      reason: this.form.reason(),
      leave_type: this.leave_type(),
    });
  }

  apply_leave(): Promise<void> {
    return this.form.submit(() => {
      const record = this.record();
      if (!this.leave_type()) return 'Please select a leave type';
      if (!this.form.reason()) return ENTER_REASON;
      // Applies to maternity leave alone: 30 days are refused, 31 go through.
      if (this.leave_type() === MATERNITY && this.dates.total_days() < 31) {
        return 'You cannot apply less that 31 days of Maternity Leaves';
      }
      return record;
    });
  }
}
