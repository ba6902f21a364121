import { Signal, WritableSignal, computed, inject, linkedSignal, signal } from '@angular/core';
import { DatePicker, PickerOptions } from '../../platform/date-picker';
import { NavRecord, NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { ServiceReply } from '../../providers/network/network';
import {
  Approver,
  ApplicationFormData,
  ApplicationRecord,
  EmployeeAttendenceProvider,
} from '../../providers/employee-attendence/employee-attendence';
import { dayCount, postedDay, readDay } from '../dates';
import { Lifetime } from '../lifetime';
import { listOf, messageOf, recordOf, succeeded, textOf } from '../replies';
import { ScreenLoadings } from '../screen-loadings';
import { SendGuard } from '../send-guard';

export const ENTER_REASON = 'Please enter a reason';
/** The dark theme of the native picker. */
export const THEME_HOLO_DARK = 2;

/** What one application form states; everything else is the frame's. */
export interface ApplicationFormConfig {
  /** The form-data request ("Loading..." shows while it runs). */
  formData(service: EmployeeAttendenceProvider, key: string, flag: boolean): Promise<ServiceReply>;
  submit(service: EmployeeAttendenceProvider, key: string, record: ApplicationRecord): Promise<ServiceReply>;
  successTitle: string;
  alertTitle: string;
  /** Runs after the frame has taken in a form-data reply. */
  formDataArrived?(data: ApplicationFormData): void;
}

/** A submit reply's `result.status`, read like `success`: true, 1 and "1" accept. */
export function accepted(reply: ServiceReply | undefined): boolean {
  return succeeded({ success: recordOf(reply?.result)?.['status'] }, { allowTrue: true });
}

/**
 * The common frame of the application forms: session key and form data on open, the approver
 * list, reason, pickers, the submit sequence with its alerts, and the balance screen after an
 * accepted application. Create it in a form's field initializer.
 */
export class ApplicationForm {
  private readonly service = inject(EmployeeAttendenceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly picker = inject(DatePicker);
  readonly loadings = new ScreenLoadings();
  /** The form's replies are dropped once it has left the stack. */
  readonly life = new Lifetime();
  private readonly sending = new SendGuard();

  /** When the form was opened: its application day, and the start of its days and times. */
  readonly opened = new Date();
  readonly s_auth_key = signal('');
  readonly leave_from_data = signal<ApplicationFormData>({});
  readonly approvers: Signal<Approver[]> = computed(() =>
    listOf<Approver>(this.leave_from_data().forward_to),
  );
  /** The earliest day the first date picker offers; none until the form data has come. */
  readonly min_date = signal<Date | undefined>(undefined);
  readonly forward_to = signal('');
  readonly reason = signal('');

  constructor(private readonly config: ApplicationFormConfig) {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key.set((await this.store.get<string>('s_auth_key')) ?? '');
    await this.load_data(false);
  }

  /** The calendar day the form was opened for (`att_date`), else the day it was opened. */
  startDay(params: NavRecord | undefined): Date {
    return readDay(params?.['att_date']) ?? this.opened;
  }

  async load_data(flag: boolean): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.config.formData(this.service, this.s_auth_key(), flag));
    const data = recordOf<ApplicationFormData>(reply?.result) ?? {};
    this.leave_from_data.set(data);
    this.forward_to.set(textOf(this.approvers()[0]?.employee_id));
    this.min_date.set(readDay(textOf(data.appl_date_filter)));
    this.config.formDataArrived?.(data);
    loading.dismiss();
  }

  /** The date picker, opened on today; a day before `minDate` counts as `minDate`'s day. */
  async pickDay(minDate?: Date): Promise<Date | undefined> {
    const day = await this.pick({ date: new Date(), mode: 'date', minDate });
    if (day && minDate && dayCount(minDate, day) < 1) {
      day.setFullYear(minDate.getFullYear(), minDate.getMonth(), minDate.getDate());
    }
    return day;
  }

  /** The time picker, on a 24-hour clock, opened on the current time. */
  pickTime(minDate?: Date): Promise<Date | undefined> {
    return this.pick({ date: new Date(), mode: 'time', is24Hour: true, minDate });
  }

  /** A tap on a time row: the picked time of day becomes `time`; a cancel leaves it. */
  async setTime(time: WritableSignal<Date>, minDate?: Date): Promise<void> {
    const picked = await this.pickTime(minDate);
    if (picked) time.set(picked);
  }

  private async pick(options: PickerOptions): Promise<Date | undefined> {
    try {
      return await this.picker.show({ allowFutureDates: false, androidTheme: THEME_HOLO_DARK, ...options });
    } catch (err) {
      console.log('Error occurred while getting date: ', err);
      return undefined;
    }
  }

  /** The submit of a form whose only check is the reason. */
  submitRecord(record: () => ApplicationRecord): Promise<void> {
    return this.submit(() => {
      const current = record();
      return this.reason() ? current : ENTER_REASON;
    });
  }

  show_alert(message: string): Promise<unknown> {
    return this.overlays.info(this.config.alertTitle, message);
  }

  /**
   * The submit sequence. `check` brings the record up to date and gives it, or the text of the
   * alert that stops the submit. While a submit request is outstanding further submits are ignored.
   */
  async submit(check: () => ApplicationRecord | string): Promise<void> {
    if (this.sending.busy) return;
    const record = check();
    if (typeof record === 'string') {
      await this.show_alert(record);
      return;
    }
    // The guard and "Saving..." both end with the request (a failed one ends them without
    // completing: the service showed what it shows), before the outcome's alert shows.
    const reply = await this.sending.run(() =>
      this.loadings.sending(
        'Saving...',
        this.life.keep(this.config.submit(this.service, this.s_auth_key(), record)),
      ),
    );
    if (reply === undefined) return;
    const message = messageOf(reply);
    if (accepted(reply)) {
      const role = await this.overlays.info(this.config.successTitle, message);
      if (role !== 'backdrop' && this.life.isAlive) await this.nav.push('LeaveBalancePage', {});
    } else {
      await this.show_alert(message);
    }
  }
}

/** From and To days with their count: both ends included, To never before From. */
export class DayRange {
  readonly from: WritableSignal<Date>;
  readonly to: WritableSignal<Date>;
  readonly total_days: Signal<number>;

  /** `start` gives the first From and To; `count` counts the days (the local calendar's by default). */
  constructor(
    private readonly form: ApplicationForm,
    start: () => Date,
    private readonly count: (from: Date, to: Date) => number = dayCount,
  ) {
    this.from = linkedSignal(start);
    this.to = linkedSignal(start);
    this.total_days = computed(() => this.count(this.from(), this.to()));
  }

  /** A tap on "Date From": a day from the form's earliest day on, for both From and To. */
  async setStartDate(): Promise<void> {
    const day = await this.form.pickDay(this.form.min_date());
    if (day) this.startOn(day);
  }

  /** A tap on "Date To": a day from From on. */
  async setEndDate(): Promise<void> {
    const day = await this.form.pickDay(this.from());
    if (day) this.endOn(day);
  }

  /** A picked From: both days move to it. */
  startOn(day: Date): void {
    this.from.set(day);
    this.to.set(day);
  }

  /** A picked To; one before From is set back to From. True when it was set back. */
  endOn(day: Date): boolean {
    const back = this.count(this.from(), day) < 1;
    this.to.set(back ? this.from() : day);
    return back;
  }
}

/**
 * The record of the forms that post a range of days with a time of day (late arrival, early
 * leaving, time off in lieu), in its field order; `day` writes the days (local calendar by default).
 */
export function recordWithTime(
  form: ApplicationForm,
  dates: DayRange,
  txt_exp_tm: string | undefined,
  leave_type: string,
  day: (d: Date) => string = postedDay,
): ApplicationRecord {
  return {
    application_date: day(form.opened),
    from_date: day(dates.from()),
    to_date: day(dates.to()),
    txt_exp_tm,
    forward_to: form.forward_to(),
    reason: form.reason(),
    leave_type,
    total_days: dates.total_days(),
  };
}
