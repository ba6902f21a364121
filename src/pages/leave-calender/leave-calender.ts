import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeAttendenceProvider } from '../../providers/employee-attendence/employee-attendence';
import type { ServiceReply } from '../../providers/network/network';
import { LeaveSectionBar, openLeaveSection } from '../../components/leave-section-bar/leave-section-bar';
import { MonthPickerComponent } from '../../components/month-picker/month-picker';
import { AttendanceDayComponent } from '../../components/attendance-day/attendance-day';
import {
  AttendanceDay,
  check_condition,
  check_full_toil,
  check_half_toil,
  holiday_check,
  show_apply_check,
} from '../../shared/attendance-day';
import { readUtcDay, utcMonthYear } from '../../shared/dates';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';
import type { ApplicationNavParams } from '../../shared/application-form/application-nav-params';

/** "Attendance Calendar": the employee's attendance month, with "Apply" on the days open to it. */
@Component({
  selector: 'page-leave-calender',
  templateUrl: './leave-calender.html',
  styleUrl: './leave-calender.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonBackButton,
    IonIcon,
    IonList,
    IonItemDivider,
    LeaveSectionBar,
    MonthPickerComponent,
    AttendanceDayComponent,
  ],
})
export class LeaveCalenderPage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(EmployeeAttendenceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();

  s_auth_key = '';
  /** The earliest month the picker offers, as an ISO UTC text; none without a readable hire date. */
  readonly hire_date = signal<string | undefined>(undefined);
  /** The picker's value; at first the current time, so the picker starts on the UTC month. */
  readonly month_year = signal(new Date().toISOString());
  readonly attendance = signal<AttendanceDay[]>([]);
  readonly late_minutes = signal<unknown>(0);
  readonly late_percentage = signal<unknown>(0);
  readonly leave_nav = 'calendar' as const;
  data: ServiceReply | undefined;
  /** Only the reply to the latest request is shown, and none once the screen has left. */
  private readonly life = new Lifetime();
  /** A second tap while a screen is being opened opens nothing more. */
  private readonly opening = new SendGuard();

  readonly show_apply_check = show_apply_check;
  readonly holiday_check = holiday_check;
  readonly check_full_toil = check_full_toil;
  readonly check_half_toil = check_half_toil;
  readonly check_condition = check_condition;

  constructor() {
    addIcons({ refresh });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    const profile = parseProfile(await this.store.get('user_profile'));
    this.s_auth_key = String(profile?.['s_auth_key'] ?? '');
    this.hire_date.set(readUtcDay(profile?.['hire_date_filter'] as string)?.toISOString());
    const att_date = this.params()?.['att_date'];
    await this.load_data(false, typeof att_date === 'string' && att_date ? att_date : '');
  }

  /** The picker's earliest month as the picker takes it. */
  minMonth(): string | undefined {
    return this.hire_date()?.slice(0, 7);
  }

  /** `picked`: the picker's value for `month`, which the picker names once that month is drawn. */
  async load_data(flag: boolean, month: string, picked?: string): Promise<void> {
    const body = { month_year: month !== '' ? month : this.format_date(this.month_year()) };
    this.loadings.show('Loading...');
    const call = this.service.employee_attendance_calendar(this.s_auth_key, body, flag);
    const reply = await this.life.latest('month', call);
    const result = recordOf(reply?.result);
    // Without a result nothing changes, and the indicator closes by itself.
    if (!result) return;
    if (picked !== undefined) this.month_year.set(picked);
    this.data = reply;
    this.attendance.set(listOf<AttendanceDay>(result['attendance']));
    this.late_minutes.set(result['late_minutes']);
    this.late_percentage.set(result['late_percentage']);
    this.loadings.closeLoads();
  }

  /** A month picked: its year and month, as written in the picker's value. */
  apply_filter(value: string): Promise<void> {
    const [year, month] = value.split('-');
    return this.load_data(false, `${month}/${year}`, value);
  }

  /** "MM/YYYY" from the text's UTC month and year. */
  format_date(text: string): string {
    return utcMonthYear(text);
  }

  apply_leave_form(day: AttendanceDay): Promise<void> {
    const record: ApplicationNavParams = {
      att_date: day.att_date ?? undefined,
      emp_in_time: day.emp_in_time ?? undefined,
      emp_out_time: day.emp_out_time ?? undefined,
    };
    return this.opening.run(() => this.nav.push('LeaveApplicationTypePage', record));
  }

  naviagate_to(key: string): Promise<void> {
    return this.opening.run(() => openLeaveSection(this.nav, this.leave_nav, key));
  }
}

/** The stored profile is JSON text; an unreadable one counts as none. */
function parseProfile(stored: unknown): Record<string, unknown> | undefined {
  if (stored && typeof stored === 'object') return stored as Record<string, unknown>;
  if (typeof stored !== 'string') return undefined;
  try {
    const parsed = JSON.parse(stored) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
