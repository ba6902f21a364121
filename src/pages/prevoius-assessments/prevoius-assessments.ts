import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/core/components';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { NavRecord, NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, messageOf, recordOf, succeeded } from '../../shared/replies';
import type {
  AcademicYear,
  AssessmentNavParams,
  AssessmentSubject,
  PreviousAssessment,
} from '../../shared/assessment';

/**
 * The status codes a request may set: 'D' deletes and 'W' takes the deletion back. Other codes,
 * such as 'A', can appear in a row but are not sent.
 */
export interface AssessmentStatusBody {
  branch_id: string | number;
  class_id: string | number;
  section_id: string | number;
  exam_num: string | number;
  status: 'D' | 'W';
}

/** The badge colour of an assessment's status code. */
export function get_color(code: unknown): 'danger' | 'primary' | 'secondary' {
  // The comparison is case-sensitive: 'W' is primary but 'w' falls through to secondary, though
  // both offer the same options.
  if (code === 'D') return 'danger';
  if (code === 'W') return 'primary';
  return 'secondary';
}

/** The earlier assessments of one subject in one section for one year, with their status. */
@Component({
  selector: 'page-prevoius-assessments',
  templateUrl: './prevoius-assessments.html',
  styleUrl: './prevoius-assessments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonCard,
    IonItem,
    IonLabel,
    IonBadge,
  ],
})
export class PrevoiusAssessmentsPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /**
   * Shared by all rows, so while one status change is outstanding a change to another row is not
   * sent either.
   */
  private readonly changing = new SendGuard();
  private readonly opening = new SendGuard();
  /** A double tap on a row presents one options sheet. */
  private readonly presenting = new SendGuard();

  s_auth_key = '';
  readonly subject = signal<Partial<AssessmentSubject>>({});
  readonly acad_year = signal<Partial<AcademicYear>>({});
  readonly assessments = signal<PreviousAssessment[]>([]);
  /**
   * A template can reach only members of its component, hence this alias for the module's
   * function.
   */
  readonly get_color = get_color;

  /**
   * Input values are not yet set in the constructor, so the params are read here. Missing or
   * malformed ones leave the signals at their empty records.
   */
  ngOnInit(): void {
    const p = (this.params() ?? {}) as AssessmentNavParams;
    const subject = recordOf<AssessmentSubject>(p.subject);
    const year = recordOf<AcademicYear>(p.acad_year);
    if (subject) this.subject.set(subject);
    if (year) this.acad_year.set(year);
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  async load_data(): Promise<void> {
    const s = this.subject();
    const loading = this.loadings.show('Loading...');
    // An id missing from the subject or year is sent as an empty string. If the request fails, the
    // list stays empty and the lines below do not run.
    const reply = await this.life.keep(
      this.common.prevoius_assessment_entry(
        this.s_auth_key,
        {
          acad_year_id: this.acad_year().acad_year_id ?? '',
          class_id: s.CLASS_ID ?? '',
          branch_id: s.BRANCH_ID ?? '',
          section_id: s.SECTION_ID ?? '',
          subject_id: s.SUBJECT_ID ?? '',
        },
        false,
      ),
    );
    // Anything but a list under result.assessments gives an empty one. Elements that are not
    // records are dropped here, so the indexes used later count the remaining rows.
    this.assessments.set(listOf<PreviousAssessment>(recordOf(reply?.result)?.['assessments']));
    loading.dismiss();
  }

  async options(row: PreviousAssessment, index: number): Promise<void> {
    // The guard stays closed until the promise from actionSheet settles.
    await this.presenting.run(() => this.overlays.actionSheet('Options', this.option_buttons(row, index)));
  }

  private option_buttons(row: PreviousAssessment, index: number): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [];
    const s = this.subject();
    // The ids come from the screen's subject; only exam_num is taken from the row. For the spec's
    // data that means branch 12 is sent even though the row says 120.
    const status = (code: 'D' | 'W'): AssessmentStatusBody => ({
      branch_id: s.BRANCH_ID ?? '',
      class_id: s.CLASS_ID ?? '',
      section_id: s.SECTION_ID ?? '',
      exam_num: row.exam_num ?? '',
      status: code,
    });
    if (row.approved === 'W' || row.approved === 'w') {
      buttons.push(
        {
          text: 'Edit Assessment',
          handler: () => {
            // Writes the subject's ids into the row before it is handed over. This is the object
            // in the list, not a copy, so the row keeps these ids after the entry page is closed.
            row.branch_id = s.BRANCH_ID;
            row.class_id = s.CLASS_ID;
            row.section_id = s.SECTION_ID;
            this.open_entry({ assessment: row });
          },
        },
        {
          text: 'Delete Assessment',
          role: 'destructive',
          // void gives the sheet no promise to wait for, so closing it does not depend on the web
          // service's reply.
          handler: () => void this.change_assessment_status(status('D'), index),
        },
      );
    } else if (row.approved === 'D') {
      buttons.push(
        {
          text: 'View Assessment',
          // A deleted row is passed on as received, without the ids that editing fills in.
          handler: () => this.open_entry({ assessment: row }),
        },
        {
          text: 'Un-delete Assessment',
          handler: () => void this.change_assessment_status(status('W'), index),
        },
      );
    }
    // Added for every status, so a row with a code such as 'A' still opens a sheet, with this as
    // its sole button.
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  private open_entry(params: AssessmentNavParams): void {
    void this.opening.run(() => this.nav.push('AssessmentEntryPage', params));
  }

  async change_assessment_status(body: AssessmentStatusBody, index: number): Promise<void> {
    await this.changing.run(async () => {
      const call = this.common.update_assessment_status(this.s_auth_key, { ...body }, false);
      const reply = await this.life.keep(this.loadings.sending('Updating...', call));
      // The row shows only what the web service did.
      if (!succeeded(reply)) {
        const message = messageOf(reply);
        if (message) void this.overlays.toast(message, 3000, '', 'bottom');
        return;
      }
      this.assessments.update((list) => {
        const row = list[index];
        if (row) row.approved = body.status;
        return [...list];
      });
    });
  }
}
