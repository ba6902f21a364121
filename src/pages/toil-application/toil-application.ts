import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import {
  ApplicationFormData,
  EmployeeAttendenceProvider,
} from '../../providers/employee-attendence/employee-attendence';
import { ApplicationForm, DayRange, recordWithTime } from '../../shared/application-form/application-form';
import { ApplicationFormComponent } from '../../shared/application-form/application-form.component';
import { postedUtcDay, readUtcDay, utcDayCount } from '../../shared/dates';
import { DayInputComponent } from './day-input.component';

export const TICK = 'ios-checkmark-circle-outline';
export const CROSS = 'ios-close-circle-outline';

/** What the hours worked on an off day are worth: 6 or more a full day, 4 to under 6 a half day. */
export function toilDays(hours: number): { full: boolean; half: boolean } {
  return { full: hours >= 6, half: hours >= 4 && hours < 6 };
}

/** The hours of a reply as a number; anything that is not a positive number counts as none. */
function hoursOf(value: unknown): number {
  const hours = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return hours > 0 ? hours : 0;
}

/** A time text that is there. */
function given(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** "Toil Application": time off in lieu of an off day worked, with that day's hours checked. */
@Component({
  selector: 'page-toil-application',
  templateUrl: './toil-application.html',
  styleUrl: './toil-application.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ApplicationFormComponent, DayInputComponent, IonItem, IonLabel, IonNote, IonIcon],
})
export class ToilApplicationPage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(EmployeeAttendenceProvider);
  readonly form = new ApplicationForm({
    formData: (service, key, flag) => service.apply_late_arrival(key, flag),
    submit: (service, key, record) => service.apply_toil_application(key, record),
    successTitle: 'Information',
    alertTitle: 'Information',
    formDataArrived: (data) => this.takeTodayInTime(data),
  });
  /** The Adjustment Date (From) and the Off Day Worked (To), held and counted as UTC calendar days. */
  readonly dates = new DayRange(
    this.form,
    () => readUtcDay(this.params()?.['att_date']) ?? this.form.opened,
    utcDayCount,
  );
  /** The day's clock-in time when the calendar gave one, else the form data's time of today. */
  readonly txt_exp_tm = linkedSignal<string | undefined>(() => given(this.params()?.['emp_in_time']));
  /** The last hours check answered, and the day it was for. */
  private readonly checked = signal<{ day: string; hours: number } | undefined>(undefined);
  /** The hours line and its ticks show only for the Off Day Worked they were checked for. */
  readonly toil_hrs = computed(() => {
    const checked = this.checked();
    return checked && checked.day === postedUtcDay(this.dates.to()) ? checked.hours : 0;
  });
  readonly full_toil_icon = computed(() => (toilDays(this.toil_hrs()).full ? TICK : CROSS));
  readonly half_toil_icon = computed(() => (toilDays(this.toil_hrs()).half ? TICK : CROSS));
  readonly tick = TICK;

  constructor() {
    addIcons({ [TICK]: checkmarkCircleOutline, [CROSS]: closeCircleOutline });
  }

  private takeTodayInTime(data: ApplicationFormData): void {
    const today = given(data.attendance_info?.today_in_tm);
    if (this.txt_exp_tm() === undefined && today !== undefined && today !== 'N') this.txt_exp_tm.set(today);
  }

  /** The employee changed one of the two days. An Off Day Worked before the Adjustment Date is set back to it. */
  set_dates(which: 'from_date' | 'to_date', day: Date): void {
    if (which === 'from_date') {
      this.dates.from.set(day);
    } else {
      this.dates.to.set(day);
      void this.check_hours_worked(postedUtcDay(day));
    }
    if (this.dates.total_days() < 1) {
      this.dates.to.set(this.dates.from());
      void this.check_hours_worked(postedUtcDay(this.dates.to()));
    }
  }

  /** The hours worked on an Off Day Worked; a reply for a day no longer chosen is dropped. */
  async check_hours_worked(day: string): Promise<void> {
    const loading = this.form.loadings.show('Loading...');
    const reply = await this.form.life.keep(
      this.service.check_hours_worked_for_toil(this.form.s_auth_key(), day),
    );
    if (day !== postedUtcDay(this.dates.to())) {
      loading.dismiss();
      return;
    }
    this.checked.set({ day, hours: hoursOf(reply?.result?.toil_hrs) });
    this.form.loadings.closeLoads();
  }

  apply_leave(): Promise<void> {
    return this.form.submitRecord(() =>
      recordWithTime(this.form, this.dates, this.txt_exp_tm(), '16', postedUtcDay),
    );
  }
}
