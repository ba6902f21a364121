/*
 * Fetches the subjects of the signed-in teacher and passes a tapped one, with the academic year,
 * to an assessment page. The constructor starts a chain that must keep its order: the store
 * becomes ready, the key is read, and only then is the request made. Whether a card is open is
 * kept on its subject record as SHOW_ACTIONS, which is changed in place, so the list signal is
 * given a new array to make the view redraw.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { NavRecord, NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, recordOf } from '../../shared/replies';
import type {
  AcademicYear,
  AssessmentNavParams,
  AssessmentSubject,
  TeacherAssessmentData,
} from '../../shared/assessment';

/** The subjects the signed-in teacher teaches this year, one card per subject and section. */
@Component({
  selector: 'page-teacher-classes',
  templateUrl: './teacher-classes.html',
  styleUrl: './teacher-classes.scss',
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
    IonIcon,
  ],
})
export class TeacherClassesPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /**
   * Shared by both buttons, so a second tap during a push does not stack another page.
   */
  private readonly opening = new SendGuard();

  s_auth_key = '';
  readonly subjects = signal<AssessmentSubject[]>([]);
  readonly acad_year = signal<AcademicYear>({
    year_title: '',
    acad_year_id: '',
    start_date: '',
    end_date: '',
  });

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // A store without a key yields an empty string, and the request is still made.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  /**
   * The flag is handed to the provider untouched; the first load passes false.
   */
  async load_data(flag: boolean): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.teacher_subjects_data(this.s_auth_key, {}, flag));
    const data: TeacherAssessmentData = recordOf(reply?.result) ?? {};
    // A reply without a subject list leaves the screen as it was.
    if (Array.isArray(data.subjects)) {
      const added = listOf<AssessmentSubject>(data.subjects);
      // Runs before the records reach the signal, so cards start closed even if the reply sends
      // SHOW_ACTIONS as true.
      for (const subject of added) subject.SHOW_ACTIONS = false;
      // Adds to the list instead of replacing it: records from a further call follow those already
      // shown.
      this.subjects.update((list) => [...list, ...added]);
      const year = recordOf<AcademicYear>(data.acad_year);
      // Without a year record the previous year stays, at first the blank one.
      if (year) this.acad_year.set(year);
    }
    loading.dismiss();
  }

  toggle(subject: AssessmentSubject): void {
    subject.SHOW_ACTIONS = !subject.SHOW_ACTIONS;
    this.subjects.update((list) => [...list]);
  }

  new_assessment(subject: AssessmentSubject): void {
    // The subject is passed by reference, including its current SHOW_ACTIONS, and the year is the
    // one held at the moment of the tap.
    const params: AssessmentNavParams = { subject, acad_year: this.acad_year() };
    void this.opening.run(() => this.nav.push('AssessmentEntryPage', params));
  }

  previous_assessments(subject: AssessmentSubject): void {
    const params: AssessmentNavParams = { subject, acad_year: this.acad_year() };
    void this.opening.run(() => this.nav.push('PrevoiusAssessmentsPage', params));
  }
}
