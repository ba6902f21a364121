/*
 * Loads and shows one report's leave balance as soon as the page is created. The signed-in user's
 * key comes from the store and the report's key from the params; both go to the service, and the
 * reply fills the signals that the template reads. The key must be in place before load_data runs,
 * which open() ensures. Closing is left to the container, which is told by an event.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EventsService } from '../../platform/events';
import { PlatformInfo } from '../../platform/platform-info';
import { MyReporteesProvider } from '../../providers/my-reportees/my-reportees';
import type { LeaveBalanceRow } from '../leave-balance/leave-balance';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf, textOf } from '../../shared/replies';
import { LeaveBalanceTableComponent } from '../../components/leave-balance-table/leave-balance-table';

/** "Balance" tab: a direct report's leave balance for the financial year. */
@Component({
  selector: 'page-reportee-leave-balance',
  templateUrl: './reportee-leave-balance.html',
  styleUrl: './reportee-leave-balance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    LeaveBalanceTableComponent,
  ],
})
export class ReporteeLeaveBalancePage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(MyReporteesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  readonly ios = inject(PlatformInfo).is('ios');

  readonly emp_name = computed(() => textOf(this.params()?.['emp_name']));
  s_auth_key = '';
  /**
   * Rows and year change only when a reply holds a result record, so until then the table stays
   * empty.
   */
  readonly leave_balance = signal<LeaveBalanceRow[]>([]);
  readonly fin_year = signal<unknown>(undefined);

  constructor() {
    addIcons({ close });
    // Runs unawaited, as a constructor cannot wait. The params input is not bound yet at this
    // point; it is read after the store's awaits, when the container has set it.
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // Taken from the store's own entry, whereas the attendance tab takes its key from the stored
    // profile.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  async load_data(): Promise<void> {
    // Forced to text because params are untyped: a number 42 becomes "42", while a text such as
    // "0042" keeps its zeros.
    const emp_auth_key = String(this.params()?.['emp_auth_key'] ?? '');
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(
      this.service.reportee_leave_balance(this.s_auth_key, emp_auth_key, false),
    );
    // Unwraps in two steps, first the reply and then its result, so a reply of another shape ends
    // as undefined instead of throwing.
    const result = recordOf(recordOf(reply)?.['result']);
    if (result) {
      this.leave_balance.set(listOf<LeaveBalanceRow>(result['leave_balance']));
      this.fin_year.set(textOf(result['fin_year']));
    }
    loading.dismiss();
  }

  /** The container closes on this event. */
  dismiss(): void {
    // The time is just a payload; the container's handler takes no argument.
    this.events.publish('model:closed', Date.now());
  }
}
