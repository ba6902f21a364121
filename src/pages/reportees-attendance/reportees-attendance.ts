import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { addIcons } from 'ionicons';
import { close, refresh } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EventsService } from '../../platform/events';
import { PlatformInfo } from '../../platform/platform-info';
import { MyReporteesProvider } from '../../providers/my-reportees/my-reportees';
import { MonthPickerComponent } from '../../components/month-picker/month-picker';
import { AttendanceDayComponent } from '../../components/attendance-day/attendance-day';
import type { AttendanceDay } from '../../shared/attendance-day';
import { readUtcDay, utcMonthYear } from '../../shared/dates';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf, textOf } from '../../shared/replies';

/** "Calander" tab: a direct report's attendance month, to look at only. */
@Component({
  selector: 'page-reportees-attendance',
  templateUrl: './reportees-attendance.html',
  styleUrl: './reportees-attendance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItemDivider,
    MonthPickerComponent,
    AttendanceDayComponent,
  ],
})
export class ReporteesAttendancePage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(MyReporteesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  readonly ios = inject(PlatformInfo).is('ios');

  readonly emp_name = computed(() => textOf(this.params()?.['emp_name']));
  s_auth_key = '';
  /** The earliest month offered: the signed-in manager's own hire month; none when unreadable. */
  readonly hire_date = signal<string | undefined>(undefined);
  /**
   * Starts as a full UTC timestamp of the present moment and later holds the picker's own text.
   * Loads called without a month read it, so it must follow the picked month.
   */
  readonly month_year = signal(new Date().toISOString());
  readonly attendance = signal<AttendanceDay[]>([]);
  readonly late_minutes = signal<unknown>(0);
  readonly late_percentage = signal<unknown>(0);

  constructor() {
    addIcons({ close, refresh });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    const profile = parseProfile(await this.store.get('user_profile'));
    this.s_auth_key = String(profile?.['s_auth_key'] ?? '');
    // Set before the first load. "2012-08-01" is kept as an ISO timestamp, from which minMonth()
    // cuts "2012-08".
    this.hire_date.set(readUtcDay(profile?.['hire_date_filter'] as string)?.toISOString());
    // The empty month makes load_data work from month_year, which is the current month at this
    // point.
    await this.load_data(false, '');
  }

  minMonth(): string | undefined {
    return this.hire_date()?.slice(0, 7);
  }

  /** `picked`: the picker's value for `month`, which the picker names once that month is drawn. */
  async load_data(flag: boolean, month: string, picked?: string): Promise<void> {
    const month_year = month !== '' ? month : utcMonthYear(this.month_year());
    const emp_auth_key = String(this.params()?.['emp_auth_key'] ?? '');
    this.loadings.show('Loading...');
    // The month picked last is the one shown, whichever reply comes last.
    const reply = await this.life.latest(
      'month',
      this.service.reportee_attendence_calander(this.s_auth_key, emp_auth_key, { month_year }, flag),
    );
    const result = recordOf(recordOf(reply)?.['result']);
    if (result) {
      if (picked !== undefined) this.month_year.set(picked);
      this.attendance.set(listOf<AttendanceDay>(result['attendance']));
      this.late_minutes.set(textOf(result['late_minutes']));
      this.late_percentage.set(textOf(result['late_percentage']));
    }
    // Also the indicators of the loads this one superseded, whose replies are dropped.
    this.loadings.closeLoads();
  }

  /** A month picked: its year and month, as written in the picker's value. */
  apply_filter(value: unknown): Promise<void> {
    const text = textOf(value);
    const [year, month] = text.split('-');
    return this.load_data(false, `${month}/${year}`, text);
  }

  /** The container closes on this event. */
  dismiss(): void {
    this.events.publish('model:closed', Date.now());
  }
}

/** The stored profile is JSON text; an unreadable one counts as none. */
function parseProfile(stored: unknown): Record<string, unknown> | undefined {
  // A value already held as an object is used directly, without parsing.
  if (stored && typeof stored === 'object') return stored as Record<string, unknown>;
  if (typeof stored !== 'string') return undefined;
  try {
    const parsed = JSON.parse(stored) as unknown;
    // Valid JSON need not be an object: the texts "null" and "7" parse without an error but have
    // no fields to read.
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    // JSON.parse throws on malformed text. Returning undefined lets open() carry on to the first
    // load, with no earliest month set.
    return undefined;
  }
}
