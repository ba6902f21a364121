/*
 * Shows one salary slip and moves between months using the keys found in the slip on display.
 * Opening takes a month key from the page's parameters, reads the session key and then loads;
 * stepping goes through the same load with a neighbouring key. A reply with a slip replaces the
 * slip, salary and deductions signals together, and a reply without one leaves them untouched.
 * Loads may overlap, so replies are filtered to the month asked for last.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeFinancialProvider } from '../../providers/employee-financial/employee-financial';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { isRecord, recordOf } from '../../shared/replies';
import { SalarySectionBar, type SalarySection } from '../../components/salary-section-bar/salary-section-bar';
import { shownText } from '../profile/profile-details';

type Values = Record<string, unknown>;

/** The salary slip of "financial_detail"; month keys are opaque and only sent back. */
export interface SalarySlip {
  /**
   * The values stay unknown because nothing here checks them on arrival; the two nested records
   * are tested before they are stored.
   */
  month_title?: unknown;
  previous_month?: unknown;
  next_month?: unknown;
  pf_balance?: unknown;
  salary?: Values;
  deductions?: Values;
  net_salary?: unknown;
}

/** One month's salary slip, stepping to the previous and next month by the slip's own keys. */
@Component({
  selector: 'page-finanical-info',
  templateUrl: './finanical-info.html',
  styleUrl: './finanical-info.scss',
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
    SalarySectionBar,
  ],
})
export class FinanicalInfoPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly financial = inject(EmployeeFinancialProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  readonly salary_nav: SalarySection = 'salary_info';
  readonly slip = signal<SalarySlip>({});
  readonly salary = signal<Values>({});
  readonly deductions = signal<Values>({});
  /** True until the first slip has been shown. */
  readonly loading = signal(true);
  readonly text = shownText;
  /**
   * False before the first slip and when the key is undefined, null or empty text. A key of 0
   * would still count as a month to step to.
   */
  readonly hasNext = computed(() => {
    const next = this.slip().next_month;
    return next !== undefined && next !== null && next !== '';
  });
  s_auth_key = '';
  salary_month: unknown;

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, because Angular sets inputs only after construction.
    this.salary_month = this.params()?.['salary_month'];
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // The key has to be in place before the load, which passes it along with the request.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false, this.salary_month);
  }

  /** An absent key is sent as the field without a value; the web service then picks the slip. */
  async load_data(flag: boolean, salary_month: unknown): Promise<void> {
    this.loadings.show('Loading...');
    // The month stepped to last is the one shown, whichever reply comes last.
    const reply = await this.life.latest(
      'month',
      this.financial.employee_financial_detail(
        this.s_auth_key,
        { salary_month: salary_month as string | undefined },
        flag,
      ),
    );
    // Unwraps in two steps, so a reply that is no record and a record without a usable result both
    // end as undefined.
    const result = recordOf<SalarySlip>(recordOf(reply)?.['result']);
    // Without a slip nothing changes, and the indicator closes by itself.
    if (!result) return;
    this.slip.set(result);
    // A slip without this part stores an empty record; keeping the old value would mix two months
    // on one screen.
    this.salary.set(isRecord(result['salary']) ? result['salary'] : {});
    this.deductions.set(isRecord(result['deductions']) ? result['deductions'] : {});
    // Nothing sets this back to true, so the old slip stays in view while another month loads.
    this.loading.set(false);
    this.loadings.closeLoads();
  }

  previous(): Promise<void> {
    // The key comes from the slip still on display, so two quick taps ask for the same month twice
    // and do not step back two.
    return this.load_data(false, this.slip().previous_month);
  }

  next(): Promise<void> {
    return this.load_data(false, this.slip().next_month);
  }

  naviagate_to(target: string): Promise<unknown> {
    // The guard drops a second tap while the push is under way; other targets resolve without
    // doing anything.
    if (target === 'salary_history')
      return this.opening.run(() => this.nav.push('EmployeeSalaryHistoryPage', {}));
    return Promise.resolve();
  }
}
