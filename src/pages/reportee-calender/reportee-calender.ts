import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { calendarOutline, pieChartOutline } from 'ionicons/icons';
import { type NavRecord } from '../../platform/nav';
import { EventsService } from '../../platform/events';
import { ReporteesAttendancePage } from '../reportees-attendance/reportees-attendance';
import { ReporteeLeaveBalancePage } from '../reportee-leave-balance/reportee-leave-balance';
import { OwnModal } from '../../shared/own-modal';

export type ReporteeTab = 'calendar' | 'balance';

/**
 * A direct report's attendance month and leave balance as two tabs of one modal. The tabs close it
 * through "model:closed"; both tab pages stay alive, so the calendar keeps its month.
 */
@Component({
  selector: 'page-reportee-calender',
  templateUrl: './reportee-calender.html',
  styleUrl: './reportee-calender.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, ReporteesAttendancePage, ReporteeLeaveBalancePage],
})
export class ReporteeCalenderPage {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  /** The same two fields go to both tabs. */
  readonly tabParams = computed<NavRecord>(() => ({
    emp_auth_key: this.params()?.['emp_auth_key'],
    emp_name: this.params()?.['emp_name'],
  }));
  readonly tab = signal<ReporteeTab>('calendar');

  constructor() {
    addIcons({ calendarOutline, pieChartOutline });
    const close = () => void this.dismiss();
    const events = inject(EventsService);
    events.subscribe('model:closed', close);
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe('model:closed', close);
    });
  }

  select(tab: ReporteeTab): void {
    if (tab === this.tab()) return;
    // The tab left closes its loading indicator, as a screen left does.
    this.host.querySelector(`.tab-${this.tab()} > *`)?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    this.tab.set(tab);
  }

  async dismiss(): Promise<void> {
    // Its own modal, even when the month picker stands above it.
    await this.own.close();
  }
}
