import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import type { NavRecord } from '../../platform/nav';
import type { ApplicationRecord, LeaveType } from '../../providers/employee-attendence/employee-attendence';
import { ApplicationForm, DayRange, ENTER_REASON } from '../../shared/application-form/application-form';
import { ApplicationFormComponent } from '../../shared/application-form/application-form.component';
import { displayDay, postedDay, readDay } from '../../shared/dates';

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
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
  ],
})
export class LeaveAttendencePage {
  readonly params = input<NavRecord>({});
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.employee_attendence_from_data(key, flag),
    submit: (service, key, record, failed) => service.employee_apply_leave(key, record, false, failed),
    successTitle: 'Information',
    alertTitle: 'Information',
  });
  readonly dates = new DayRange(() => readDay(this.params()?.['att_date']) ?? this.form.opened);
  readonly leave_types = computed<LeaveType[]>(() => {
    const types = this.form.leave_from_data().leave_types;
    return Array.isArray(types) ? types : [];
  });
  readonly leave_type = signal('');
  readonly op_leave_type = signal('F');
  /** Absent until the employee taps a half. */
  readonly half_leave_span = signal<string | undefined>(undefined);
  readonly half_leave_fields = signal(false);
  readonly day_part_shown = computed(() => !WHOLE_DAYS_ONLY.includes(this.leave_type()));
  readonly display = displayDay;

  async setStartDate(): Promise<void> {
    const day = await this.form.pickDay(this.form.min_date());
    if (day) this.dates.startOn(day);
  }

  async setEndDate(): Promise<void> {
    const day = await this.form.pickDay(this.dates.from());
    if (day) this.dates.endOn(day);
  }

  /** A tap on a day part; Half Day shows the half choice, the others hide it. */
  chooseDayPart(part: string): void {
    this.op_leave_type.set(part);
    this.show_half_leave_fields(part === 'H');
  }

  show_half_leave_fields(show: boolean): void {
    this.half_leave_fields.set(show);
  }

  /** The leave record as posted, in its field order. */
  record(): ApplicationRecord {
    const record: ApplicationRecord = {
      application_date: postedDay(this.form.opened),
      from_date: postedDay(this.dates.from()),
      to_date: postedDay(this.dates.to()),
      total_days: this.dates.total_days(),
      op_pay_type: 'N',
      op_leave_type: this.op_leave_type(),
      forward_to: this.form.forward_to(),
      reason: this.form.reason(),
      leave_type: this.leave_type(),
    };
    const half = this.half_leave_span();
    if (half !== undefined) record['half_leave_span'] = half;
    return record;
  }

  apply_leave(): Promise<void> {
    return this.form.submit(() => {
      const record = this.record();
      if (!this.leave_type()) return 'Please select a leave type';
      if (!this.form.reason()) return ENTER_REASON;
      if (this.leave_type() === MATERNITY && this.dates.total_days() < 31) {
        return 'You cannot apply less that 31 days of Maternity Leaves';
      }
      return record;
    });
  }
}
