/*
 * Holds the day, the two times and the IN, OUT or BOTH choice of one application, and builds the
 * record to post from them. The shared `ApplicationForm` does the rest: it supplies the start day,
 * the opening time, the reason and the receiver, runs the pickers and submits. The choice only
 * affects which rows show and the `in_out` field.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { NavRecord } from '../../platform/nav';
import type { ApplicationRecord } from '../../providers/employee-attendence/employee-attendence';
import { ApplicationForm } from '../../shared/application-form/application-form';
import { ApplicationFormComponent } from '../../shared/application-form/application-form.component';
import { displayDay, displayTime, postedPaddedDay, postedTime } from '../../shared/dates';

/**
 * These values are posted unchanged as `in_out`.
 */
export type InOut = 'in' | 'out' | 'both';

/** "Attendance Not Marked": the time in, the time out, or both, of one day. */
@Component({
  selector: 'page-attendance-not-marked-leave',
  templateUrl: './attendance-not-marked-leave.html',
  styleUrl: './attendance-not-marked-leave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ApplicationFormComponent, IonItem, IonLabel, IonNote, IonSegment, IonSegmentButton],
})
export class AttendanceNotMarkedLeavePage {
  readonly params = input<NavRecord>({});
  /**
   * Must stay above the fields that read it, since class fields are initialised from top to
   * bottom. The two callbacks tie the shared form to this application's own service calls.
   */
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.employee_att_not_marked_attendence_from_data(key, flag),
    submit: (service, key, record) => service.employee_att_not_marked_attendence_leave(key, record),
    successTitle: 'Success!',
    alertTitle: 'Alert!',
  });
  /** The application day. */
  readonly date = linkedSignal(() => this.form.startDay(this.params()));
  /**
   * Both times start at the moment the form was opened, so an untouched one is posted as that:
   * opened at 14:05, it goes out as "14:05".
   */
  readonly in_time = signal(this.form.opened);
  readonly out_time = signal(this.form.opened);
  readonly in_out = signal<InOut>('in');
  /**
   * Each row is hidden only by the opposite choice, so 'both' passes the two tests and shows both.
   */
  readonly show_in = computed(() => this.in_out() !== 'out');
  readonly show_out = computed(() => this.in_out() !== 'in');
  /**
   * Templates can call only members of the class, so the imported functions are exposed as fields.
   */
  readonly displayDay = displayDay;
  readonly displayTime = displayTime;

  async setDate(): Promise<void> {
    const day = await this.form.pickDay(this.form.min_date());
    // Without a picked day the current one stays. A picked day holds until the parameters change,
    // when the linked signal works out the start day again.
    if (day) this.date.set(day);
  }

  /** A change of the choice IN, OUT or BOTH: which time rows are shown. */
  show_time_fileds(choice: InOut): void {
    this.in_out.set(choice);
  }

  setInTime(): Promise<void> {
    // Hands over the signal itself, not its value, so the form can write the picked time into it.
    return this.form.setTime(this.in_time);
  }

  setOutTime(): Promise<void> {
    return this.form.setTime(this.out_time);
  }

  /** The record as posted, in its field order; both times always go, `in_out` tells which count. */
  record(): ApplicationRecord {
    // For 7 March 2017 with IN at 9:05 this gives "07/03/2017" and "09:05", day first and
    // zero-padded.
    return {
      att_date: postedPaddedDay(this.date()),
      in_time: postedTime(this.in_time()),
      out_time: postedTime(this.out_time()),
      forward_to: this.form.forward_to(),
      reason: this.form.reason(),
      in_out: this.in_out(),
      leave_type: '17',
    };
  }

  apply_leave(): Promise<void> {
    // Passed as a function, so the signals are read when the form asks for the record.
    return this.form.submitRecord(() => this.record());
  }
}
