/*
 * Loads the signed-in employee's leave balances once on creation and holds them in signals for the
 * template. The constructor starts the chain: the key is read from the store, then load_data asks
 * the service and copies the rows and the year out of the reply. The key has to be in place before
 * load_data runs, because each request sends it. Moving to another leave section goes through a
 * guard that admits one opening at a time.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '../../components/back-button/back-button';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeAttendenceProvider } from '../../providers/employee-attendence/employee-attendence';
import type { ServiceReply } from '../../providers/network/network';
import { LeaveSectionBar, openLeaveSection } from '../../components/leave-section-bar/leave-section-bar';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf, textOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { LeaveBalanceTableComponent } from '../../components/leave-balance-table/leave-balance-table';
import { SendGuard } from '../../shared/send-guard';

/** One leave type's balance; values are shown as sent. */
export interface LeaveBalanceRow {
  leavetype?: unknown;
  entitled?: unknown;
  availed?: unknown;
  pending?: unknown;
  balance?: unknown;
}

/** "Leave Balance": the year's entitlement per leave type, as the web service computes it. */
@Component({
  selector: 'page-leave-balance',
  templateUrl: './leave-balance.html',
  styleUrl: './leave-balance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    LeaveSectionBar,
    LeaveBalanceTableComponent,
  ],
})
export class LeaveBalancePage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(EmployeeAttendenceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();

  s_auth_key = '';
  /**
   * The view is OnPush, so it redraws when these signals change; assigning a plain field such as
   * s_auth_key or data does not trigger that by itself.
   */
  readonly leave_balance = signal<LeaveBalanceRow[]>([]);
  readonly fin_year = signal<unknown>(undefined);
  /**
   * Typed as the literal "balance" rather than string; it tells openLeaveSection which section the
   * user is leaving.
   */
  readonly leave_nav = 'balance' as const;
  data: ServiceReply | undefined;
  private readonly life = new Lifetime();
  /** A second tap while a screen is being opened opens nothing more. */
  private readonly opening = new SendGuard();

  constructor() {
    // A constructor cannot wait, so the page is first drawn with no rows and fills in when the
    // reply comes.
    void this.open();
  }

  /**
   * Waits for the store before reading from it. A missing key becomes "", and the request is still
   * made.
   */
  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  /**
   * The flag is handed to the service untouched; the first load passes false. Requests share the
   * name "balance", so when loads overlap only the latest reply is taken in.
   */
  async load_data(flag: boolean): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.life.latest(
      'balance',
      this.service.employee_leave_balance(this.s_auth_key, {}, flag),
    );
    const result = recordOf(reply?.result);
    // Without a result nothing changes, and the indicator closes by itself.
    if (!result) return;
    // Reached only with a usable result, so a failed reload leaves the earlier rows and year on
    // screen.
    this.data = reply;
    this.leave_balance.set(listOf<LeaveBalanceRow>(result['leave_balance']));
    this.fin_year.set(textOf(result['fin_year']));
    this.loadings.closeLoads();
  }

  naviagate_to(key: string): Promise<void> {
    return this.opening.run(() => openLeaveSection(this.nav, this.leave_nav, key));
  }
}
