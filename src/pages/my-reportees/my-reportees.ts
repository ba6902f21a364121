import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { ImageViewer } from '../../platform/image-viewer';
import { MyReporteesProvider } from '../../providers/my-reportees/my-reportees';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, recordOf, textOf } from '../../shared/replies';

/** A direct report as the tree lists it. */
export interface ReporteeEntry {
  employee_id?: string | number;
  emp_name?: string;
  designation?: string;
  emp_photo?: string;
  /** How many direct reports of their own. */
  reportees?: number | string;
}

/** What every direct-report screen is opened with. */
export interface ReporteeNavParams {
  emp_auth_key: string | number | undefined;
  emp_name: string | undefined;
}

/** A count of none: the number 0, the text "0" or an empty text; a missing count is not none. */
export function hasNoReports(count: unknown): boolean {
  return count === 0 || count === '0' || count === '';
}

export function reporteeNavParams(entry: ReporteeEntry): ReporteeNavParams {
  return { emp_auth_key: entry.employee_id, emp_name: entry.emp_name };
}

/** "Direct Report": the reporting tree, one level at a time, with a breadcrumb of the levels walked. */
@Component({
  selector: 'page-my-reportees',
  templateUrl: './my-reportees.html',
  styleUrl: './my-reportees.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    IonBadge,
    IonIcon,
  ],
})
export class MyReporteesPage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(MyReporteesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly viewer = inject(ImageViewer);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /** One report's screen at a time, whichever of a card's controls opened it. */
  private readonly opening = new SendGuard();

  s_auth_key = '';
  profile: Record<string, unknown> | undefined;
  /** The breadcrumb of the level whose cards are shown; it changes together with them. */
  readonly stack = signal<ReporteeEntry[]>([]);
  readonly emp_reportees = signal<ReporteeEntry[]>([]);

  readonly hasNoReports = hasNoReports;

  constructor() {
    addIcons({ chevronForward });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.profile = parseProfile(await this.store.get('user_profile'));
    this.s_auth_key = String(this.profile?.['s_auth_key'] ?? '');
    this.stack.set([this.ownEntry()]);
    await this.load_data(this.s_auth_key, false);
  }

  private ownEntry(): ReporteeEntry {
    return {
      emp_name: this.profile?.['s_user_name'] as string | undefined,
      employee_id: this.profile?.['employee_id'] as string | undefined,
    };
  }

  /**
   * Loads the level of `emp_auth_key`, whose breadcrumb is the shown one with `entry` appended (when
   * `flag` is true). The breadcrumb and the cards change together when the reply arrives; a failed or
   * superseded load leaves both on the level shown.
   */
  load_data(emp_auth_key: unknown, flag: boolean, entry?: ReporteeEntry): Promise<void> {
    return this.load_level(emp_auth_key, flag && entry ? [...this.stack(), entry] : this.stack());
  }

  private async load_level(emp_auth_key: unknown, trail: ReporteeEntry[]): Promise<void> {
    this.loadings.show('Loading...');
    // The level tapped last is the one shown, whichever reply comes last.
    const reply = await this.life.latest(
      'level',
      this.service.emp_reportees(this.s_auth_key, String(emp_auth_key ?? ''), false),
    );
    this.stack.set(trail);
    this.emp_reportees.set(listOf<ReporteeEntry>(recordOf(recordOf(reply)?.['result'])?.['emp_reportees']));
    // Also the indicators of the loads this one superseded, whose replies are dropped.
    this.loadings.closeLoads();
  }

  select_from_stack(entry: ReporteeEntry, index: number): Promise<void> {
    if (index === 0) return this.load_level(this.s_auth_key, [this.ownEntry()]);
    return this.load_level(entry.employee_id, [...this.stack().slice(0, index), entry]);
  }

  drill_down(entry: ReporteeEntry): Promise<void> | void {
    if (hasNoReports(entry.reportees)) return;
    // Starts from the level shown: a card tapped before an earlier drill-down's reply never nests under it.
    return this.load_data(entry.employee_id, true, entry);
  }

  navigate_to_emp_profile(entry: ReporteeEntry): Promise<unknown> {
    return this.opening.run(() => this.nav.openModal('ReporteesProfilePage', reporteeNavParams(entry)));
  }

  navigate_to_emp_attendance(entry: ReporteeEntry): Promise<unknown> {
    return this.opening.run(() => this.nav.openModal('ReporteeCalenderPage', reporteeNavParams(entry)));
  }

  navigate_to_emp_appraisal(entry: ReporteeEntry): Promise<unknown> {
    return this.opening.run(() => this.nav.openModal('ReporteesAppraisalPage', reporteeNavParams(entry)));
  }

  enlarge(entry: ReporteeEntry): Promise<unknown> {
    return this.opening.run(() => this.viewer.show(textOf(entry.emp_photo), textOf(entry.emp_name)));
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
