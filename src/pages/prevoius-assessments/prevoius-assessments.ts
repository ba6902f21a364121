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
import type {
  AcademicYear,
  AssessmentNavParams,
  AssessmentSubject,
  PreviousAssessment,
} from '../../shared/assessment';

export interface AssessmentStatusBody {
  branch_id: string | number;
  class_id: string | number;
  section_id: string | number;
  exam_num: string | number;
  status: 'D' | 'W';
}

/** The badge colour of an assessment's status code. */
export function get_color(code: unknown): 'danger' | 'primary' | 'secondary' {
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

  s_auth_key = '';
  readonly subject = signal<Partial<AssessmentSubject>>({});
  readonly acad_year = signal<Partial<AcademicYear>>({});
  readonly assessments = signal<PreviousAssessment[]>([]);
  readonly get_color = get_color;

  ngOnInit(): void {
    const p = (this.params() ?? {}) as AssessmentNavParams;
    if (p.subject && typeof p.subject === 'object') this.subject.set(p.subject);
    if (p.acad_year && typeof p.acad_year === 'object') this.acad_year.set(p.acad_year);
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
    const reply = await this.common.prevoius_assessment_entry(
      this.s_auth_key,
      {
        acad_year_id: this.acad_year().acad_year_id ?? '',
        class_id: s.CLASS_ID ?? '',
        branch_id: s.BRANCH_ID ?? '',
        section_id: s.SECTION_ID ?? '',
        subject_id: s.SUBJECT_ID ?? '',
      },
      false,
    );
    const list: unknown = reply?.result?.assessments;
    this.assessments.set(Array.isArray(list) ? list.filter((row) => row && typeof row === 'object') : []);
    loading.dismiss();
  }

  options(row: PreviousAssessment, index: number): Promise<void> {
    const buttons: ActionSheetButton[] = [];
    const s = this.subject();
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
            row.branch_id = s.BRANCH_ID;
            row.class_id = s.CLASS_ID;
            row.section_id = s.SECTION_ID;
            const params: AssessmentNavParams = { assessment: row };
            void this.nav.push('AssessmentEntryPage', params);
          },
        },
        {
          text: 'Delete Assessment',
          role: 'destructive',
          handler: () => void this.change_assessment_status(status('D'), index),
        },
      );
    } else if (row.approved === 'D') {
      buttons.push(
        {
          text: 'View Assessment',
          handler: () => {
            const params: AssessmentNavParams = { assessment: row };
            void this.nav.push('AssessmentEntryPage', params);
          },
        },
        {
          text: 'Un-delete Assessment',
          handler: () => void this.change_assessment_status(status('W'), index),
        },
      );
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return this.overlays.actionSheet('Options', buttons);
  }

  async change_assessment_status(body: AssessmentStatusBody, index: number): Promise<void> {
    const loading = this.loadings.show('Updating...');
    await this.common.update_assessment_status(this.s_auth_key, { ...body }, false);
    // Whatever the reply holds, the row takes the new status.
    this.assessments.update((list) => {
      const row = list[index];
      if (row) row.approved = body.status;
      return [...list];
    });
    loading.dismiss();
  }
}
