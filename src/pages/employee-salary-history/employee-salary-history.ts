import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeFinancialProvider } from '../../providers/employee-financial/employee-financial';
import { type LoadingHandle, Overlays } from '../../platform/overlays';
import { isoDay, readDay } from '../../shared/dates';
import { SalarySectionBar, type SalarySection } from '../../components/salary-section-bar/salary-section-bar';
import { shownText } from '../profile/profile-details';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, recordOf } from '../../shared/replies';

/** One month of "salary_history"; `salary_date` is the key of that month's slip. */
export interface SalaryHistoryRow {
  month?: unknown;
  net?: unknown;
  gross?: unknown;
  salary_date?: unknown;
}

/** The year of a picker value: its text up to the first hyphen, or the whole text. */
export function pickedYear(value: string): string {
  const hyphen = value.indexOf('-');
  return hyphen < 0 ? value : value.slice(0, hyphen);
}

/** The monthly salaries, first as the web service lists them, then by a picked year. */
@Component({
  selector: 'page-employee-salary-history',
  templateUrl: './employee-salary-history.html',
  styleUrl: './employee-salary-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonModal,
    IonDatetime,
    SalarySectionBar,
  ],
})
export class EmployeeSalaryHistoryPage {
  readonly params = input<NavRecord>({});
  private readonly financial = inject(EmployeeFinancialProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  /** Open indicators; leaving the screen lets them close by their limit. */
  private readonly loadings: LoadingHandle[] = [];
  private readonly life = new Lifetime();
  /** One slip screen per tap, whether from a row or the footer. */
  private readonly opening = new SendGuard();

  readonly salary_nav: SalarySection = 'salary_history';
  /** The year picker's value, an ISO 8601 text; the current moment in UTC at first. */
  readonly month_year = signal(new Date().toISOString());
  readonly year = computed(() => pickedYear(this.month_year()));
  /** The earliest value offered: the hire day, when the stored profile names one. */
  readonly hire_date = signal<string | undefined>(undefined);
  readonly rows = signal<SalaryHistoryRow[]>([]);
  readonly pickerOpen = signal(false);
  readonly text = shownText;
  s_auth_key = '';

  constructor() {
    addIcons({ refresh });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    const profile = this.readProfile(await this.store.get<unknown>('user_profile'));
    this.s_auth_key = typeof profile['s_auth_key'] === 'string' ? profile['s_auth_key'] : '';
    const hired = readDay(profile['hire_date_filter'] as string | undefined);
    this.hire_date.set(hired ? isoDay(hired) : undefined);
    await this.load_data(false, '');
  }

  /** `picked`: the picker's value for `value`, which the picker names once that year is drawn. */
  async load_data(flag: boolean, value = '', picked?: string): Promise<void> {
    this.loadings.push(this.overlays.loading('Loading...', 5000));
    // The year picked last is the one shown, whichever reply comes last.
    const reply = await this.life.latest(
      'year',
      this.financial.employee_salary_history(this.s_auth_key, { salary_month: value }, flag),
    );
    if (picked !== undefined) this.month_year.set(picked);
    this.rows.set(listOf<SalaryHistoryRow>(recordOf(reply)?.['result']));
    for (const loading of this.loadings.splice(0)) loading.dismiss();
  }

  apply_filter(value: unknown): Promise<void> {
    const text = typeof value === 'string' ? value : String(value ?? '');
    return this.load_data(false, pickedYear(text), text);
  }

  /** Back to the current year; the list follows as after a pick. */
  refresh(): Promise<void> {
    return this.apply_filter(new Date().toISOString());
  }

  view_salary_details(salary_month: unknown): Promise<unknown> {
    return this.opening.run(() => this.nav.push('FinanicalInfoPage', { salary_month }));
  }

  naviagate_to(target: string): Promise<unknown> {
    if (target === 'salary_info') return this.opening.run(() => this.nav.push('FinanicalInfoPage', {}));
    return Promise.resolve();
  }

  private readProfile(stored: unknown): Record<string, unknown> {
    try {
      const profile = typeof stored === 'string' ? JSON.parse(stored) : stored;
      return profile && typeof profile === 'object' ? profile : {};
    } catch {
      return {};
    }
  }
}
