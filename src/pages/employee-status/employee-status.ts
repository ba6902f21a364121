import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { EventsService } from '../../platform/events';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeStatusProvider } from '../../providers/employee-status/employee-status';
import type { ServiceReply } from '../../providers/network/network';
import { isoDay } from '../../shared/dates';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, messageOf, recordOf } from '../../shared/replies';

/** One employee's status of the day. */
export interface DailyStatusEntry {
  /**
   * Compared with the profile's id through `sameId`, since either side may be a number or a text.
   */
  employee_id?: string | number;
  /**
   * Identifies the status entry, not the employee; this is the id a removal sends.
   */
  emp_status_id?: string | number;
  emp_photo?: string;
  emp_name?: string;
  status_desc?: string;
  will_be_back?: string;
  return_time?: string;
  remarks?: string;
}

/** A status the user may choose. */
export interface DailyStatusType {
  status_id: string | number;
  status_desc: string;
}

/**
 * The names equal the keys of the reply's `result`, so their spelling has to stay as it is.
 */
export type StatusGroup = 'collegues' | 'reportees';

/**
 * The one part of the refresher control that `doRefresh` uses, so a plain object with `complete`
 * will do.
 */
interface Refresher {
  complete(): void;
}

/** Ids come as numbers or texts of digits; the same digits are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  // Without this check two missing ids would both become the text 'undefined' and count as the
  // same person.
  if (a === undefined || a === null || b === undefined || b === null) return false;
  // 1002 and ' 1002 ' are the same id; 42 and '0042' are not, as the texts are compared rather
  // than the numbers. Two blank texts never match.
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

/** "Status": today's statuses of the user's colleagues and direct reports. */
@Component({
  selector: 'page-employee-status',
  templateUrl: './employee-status.html',
  styleUrl: './employee-status.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonItem,
    IonAvatar,
    IonBadge,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
})
export class EmployeeStatusPage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(EmployeeStatusProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventsService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /**
   * Removing and opening the form have separate guards, so a pending removal does not block the
   * form.
   */
  private readonly removing = new SendGuard();
  private readonly opening = new SendGuard();

  /** The day shown, fixed when the board opens. */
  readonly status_date = isoDay(new Date());
  readonly group = signal<StatusGroup>('collegues');
  readonly collegues = signal<DailyStatusEntry[]>([]);
  readonly reportees = signal<DailyStatusEntry[]>([]);
  status_list: DailyStatusType[] = [];
  readonly emp_id = signal<unknown>(undefined);
  s_auth_key = '';
  private ready = false;
  /** Board loads started so far: a removal's board is drawn only if none started meanwhile. */
  private boardLoads = 0;
  /**
   * Entries the web service reported removed, each with the number of board loads started by then:
   * a board asked for before that answer may still list the entry, and never brings it back.
   */
  private readonly removed = new Map<string, number>();

  readonly sameId = sameId;

  constructor() {
    addIcons({ add, close });
    // Kept in a constant so that subscribing and unsubscribing pass the same function.
    const added = () => {
      if (this.ready) void this.load_data();
    };
    this.events.subscribe('user_status:added', added);
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('user_status:added', added));
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    const profile = parseProfile(await this.store.get('user_profile'));
    this.emp_id.set(profile?.['s_user_id']);
    this.s_auth_key = String(profile?.['s_auth_key'] ?? '');
    // Set before the first load, so a status added while it is running starts another one.
    this.ready = true;
    await this.load_data();
  }

  async load_data(): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.loadBoard();
    this.showBoard(reply.board, reply.load);
    this.loadings.closeLoads();
  }

  /** The day's board, numbered among the board loads. */
  private async loadBoard(): Promise<{ board: ServiceReply; load: number }> {
    const load = ++this.boardLoads;
    const board = await this.life.latest(
      'board',
      this.service.emp_status_list(this.s_auth_key, this.status_date),
    );
    return { board, load };
  }

  async doRefresh(refresher: Refresher): Promise<void> {
    // A failed request ends dropped, so nothing below runs: the control still ends after the usual wait.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      refresher.complete();
    };
    const timer = setTimeout(end, 5000);
    const reply = await this.loadBoard();
    clearTimeout(timer);
    this.showBoard(reply.board, reply.load);
    this.loadings.closeLoads();
    end();
  }

  remove_emp_status(emp_status_id: unknown): Promise<void> {
    return this.removing.run(async () => {
      // A load started after the removal draws a newer board than the removal's reply.
      const loadsBefore = this.boardLoads;
      const reply = await this.life.keep(
        this.loadings.sending(
          'Deleting...',
          this.service.remove_daily_status(this.s_auth_key, { emp_status_id }),
        ),
      );
      const status = recordOf(recordOf(reply)?.['result'])?.['status'];
      const removed = status === true || status === 1 || status === '1';
      if (removed) {
        if (idKey(emp_status_id) !== '') this.removed.set(idKey(emp_status_id), this.boardLoads);
        if (this.boardLoads === loadsBefore) {
          // A load asked before the removal would bring the entry back; a refusal leaves it to draw.
          this.life.loads('board').supersede();
          this.showBoard(reply, this.boardLoads);
        }
        // Also when the reply holds no board, or a newer board was drawn meanwhile.
        this.collegues.update((list) => this.withoutRemoved(list, this.boardLoads));
        this.reportees.update((list) => this.withoutRemoved(list, this.boardLoads));
      }
      void this.overlays.toast(messageOf(reply), 3000, '');
      this.loadings.closeLoads();
    });
  }

  /** The list without the entries reported removed after board load `load` had been asked for. */
  private withoutRemoved(list: DailyStatusEntry[], load: number): DailyStatusEntry[] {
    const kept = list.filter((entry) => {
      const removedAfter = this.removed.get(idKey(entry.emp_status_id));
      return removedAfter === undefined || removedAfter < load;
    });
    return kept.length === list.length ? list : kept;
  }

  openModal(): Promise<unknown> {
    // The list is read at the tap, so the form gets the status types of the last board drawn.
    return this.opening.run(() =>
      this.nav.openModal('AddEmployeeStatusPage', { daily_status_list: this.status_list }),
    );
  }

  chooseGroup(value: unknown): void {
    // The value arrives untyped; anything but the two group names leaves the selection alone.
    if (value === 'collegues' || value === 'reportees') this.group.set(value);
  }

  /** Missing parts leave their list as it was; `load` is the number of the board load it answers. */
  private showBoard(reply: ServiceReply | undefined, load: number): void {
    const board = recordOf(recordOf(reply)?.['result']);
    if (!board) return;
    const collegues = recordOf(board['collegues']);
    const reportees = recordOf(board['reportees']);
    if (collegues) this.collegues.set(this.withoutRemoved(listOf(collegues['data']), load));
    if (reportees) this.reportees.set(this.withoutRemoved(listOf(reportees['data']), load));
    if (board['daily_status_list'] !== undefined) this.status_list = listOf(board['daily_status_list']);
  }
}

/** An id as its digits, so that 88 and "88" are one entry. */
function idKey(id: unknown): string {
  return String(id ?? '').trim();
}

/** The stored profile is JSON text; an unreadable one counts as none. */
function parseProfile(stored: unknown): Record<string, unknown> | undefined {
  // A profile stored as an object is taken as it is, without parsing.
  if (stored && typeof stored === 'object') return stored as Record<string, unknown>;
  if (typeof stored !== 'string') return undefined;
  try {
    const parsed = JSON.parse(stored) as unknown;
    // Valid JSON such as `null` or `5` parses without an error but holds no fields, so it counts
    // as no profile too.
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
