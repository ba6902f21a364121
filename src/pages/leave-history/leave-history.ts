import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import dayjs from 'dayjs/esm';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeAttendenceProvider } from '../../providers/employee-attendence/employee-attendence';
import type { ServiceReply } from '../../providers/network/network';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { LeaveSectionBar, openLeaveSection } from '../../components/leave-section-bar/leave-section-bar';
import { MonthPickerComponent } from '../../components/month-picker/month-picker';
import { readDay } from '../../shared/dates';
import { isPositiveNumber } from '../../shared/numbers';
import { Lifetime } from '../../shared/lifetime';
import { listOf, messageOf, recordOf, succeeded, textOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

/** One application in a month of the history. */
export interface LeaveHistoryEntry {
  leave_type_desc?: string;
  status?: string;
  from_date?: string;
  to_date?: string;
  application_id?: number | string;
  leavetype_id?: number | string;
}

/** One month of the history as the screen shows it. */
export interface LeaveHistoryMonth {
  /** Changes with every reply, so each reply's sections start closed. */
  key: string;
  att_month: string;
  data: LeaveHistoryEntry[];
}

type Id = LeaveHistoryEntry['application_id'];
type Type = LeaveHistoryEntry['leavetype_id'];

const sameEntry = (e: LeaveHistoryEntry, id: Id, type: Type) =>
  String(e.application_id) === String(id) && String(e.leavetype_id) === String(type);

/** The employee's own applications month by month, with the recall of those still waiting. */
@Component({
  selector: 'page-leave-history',
  templateUrl: './leave-history.html',
  styleUrl: './leave-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    AccordionListComponent,
    LeaveSectionBar,
    MonthPickerComponent,
  ],
})
export class LeaveHistoryPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly attendance = inject(EmployeeAttendenceProvider);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  /** Its indicators close when another screen covers this one or it is popped. */
  private readonly loadings = new ScreenLoadings();

  readonly leave_applications = signal<LeaveHistoryMonth[]>([]);
  /** The month picker's value: none until a month is picked. */
  readonly month_year = signal<string | undefined>(undefined);
  /** The earliest month the picker offers ("YYYY-MM"), from the hire date. */
  readonly hire_date = signal<string | undefined>(undefined);
  readonly leave_nav = 'history' as const;
  s_auth_key = '';
  /** Only the reply to the latest load is shown; none once the screen has left. */
  private readonly life = new Lifetime();
  /** Numbers the replies, so that each one's sections start closed. */
  private shown = 0;
  private readonly recalling = new SendGuard();
  /** A second tap while a screen is being opened opens nothing more. */
  private readonly opening = new SendGuard();

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    void this.store
      .ready()
      .then(() => this.store.get<string>('user_profile'))
      .then((text) => {
        const profile = parseProfile(text);
        this.s_auth_key = profile?.s_auth_key ?? '';
        const hired = readDay(profile?.hire_date_filter);
        this.hire_date.set(hired ? dayjs(hired).format('YYYY-MM') : undefined);
        return this.load_data(false, '');
      });
  }

  /** `picked`: the picker's value for `month_year`, which the picker names once that month is drawn. */
  async load_data(flag: boolean, month_year: string, picked?: string): Promise<void> {
    const body = { month_year };
    const loading = this.loadings.show('Loading...', 5000);
    const call = this.attendance.employee_leave_applications(this.s_auth_key, body, flag);
    void call.then(() => loading.dismiss());
    const reply = await this.life.latest('months', call);
    if (picked !== undefined) this.month_year.set(picked);
    this.leave_applications.set(monthsOf(reply, ++this.shown));
  }

  /** The picker's value begins "YYYY-MM"; the web service wants "MM/YYYY". */
  apply_filter(env: string): Promise<void> {
    const [year, month] = env.split('-');
    return this.load_data(false, `${month}/${year}`, env);
  }

  /** Brings back the web service's own choice of months; the picker keeps its month. */
  refresh(): Promise<void> {
    return this.load_data(false, '');
  }

  canRecall(entry: LeaveHistoryEntry): boolean {
    return entry.status === 'For Approval' && isPositiveNumber(entry.application_id);
  }

  recall_application(application_id: Id, month_index: number, leave_index: number, leavetype_id: Type) {
    return this.overlays.alert({
      title: 'Recall Application',
      message: 'Are you sure?',
      buttons: [
        {
          text: 'Yes',
          handler: () => {
            void this.do_leave_recall(application_id, month_index, leave_index, leavetype_id);
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  async do_leave_recall(
    application_id: Id,
    month_index: number,
    leave_index: number,
    leavetype_id: Type,
  ): Promise<void> {
    // The entry is found again by its application when the reply comes: the months may have moved.
    void month_index;
    void leave_index;
    const body = { application_id, leavetype_id };
    await this.recalling.run(async () => {
      const call = this.attendance.employee_leave_recall(this.s_auth_key, body);
      const reply = await this.life.keep(this.loadings.sending('Saving...', call));
      this.take_recall(reply, application_id, leavetype_id);
    });
  }

  /** Only a recall the web service did leaves the list; its message shows either way. */
  private take_recall(reply: ServiceReply, application_id: Id, leavetype_id: Type): void {
    if (succeeded(reply)) {
      this.leave_applications.update((months) =>
        months.map((m) =>
          m.data.some((e) => sameEntry(e, application_id, leavetype_id))
            ? { ...m, data: m.data.filter((e) => !sameEntry(e, application_id, leavetype_id)) }
            : m,
        ),
      );
    }
    void this.overlays.toast(messageOf(reply), 3000, '');
  }

  naviagate_to(page: string): Promise<void> {
    return this.opening.run(() => openLeaveSection(this.nav, this.leave_nav, page));
  }
}

function parseProfile(text: unknown): { s_auth_key?: string; hire_date_filter?: string } | undefined {
  if (typeof text === 'object' && text !== null) return text;
  if (typeof text !== 'string') return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function monthsOf(reply: ServiceReply, load: number): LeaveHistoryMonth[] {
  const months = listOf(recordOf(reply?.result)?.['leave_applications']);
  return months.map((m, i) => ({
    key: `${load}-${i}`,
    att_month: textOf(m['att_month']),
    data: listOf<LeaveHistoryEntry>(m['data']),
  }));
}
