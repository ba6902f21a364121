/*
 * Lets a teacher set up an assessment, load the students of a section, type marks and remarks and
 * post them as one form. Choices live twice: in signals that the template shows and in
 * `post_params`, the record that is posted, and the `choose_` and `set_` methods write both. The
 * first load brings the teacher's lists; a chosen term entry then loads papers, and "Next" loads
 * students. When the page is opened with an earlier assessment, the same choices are filled from
 * it and the save becomes an update. Replies to superseded loads are dropped, so the screen
 * follows the latest choice.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import dayjs from 'dayjs/esm';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { addIcons } from 'ionicons';
import { arrowForward, calendar, chevronForward, funnel, informationCircle, save } from 'ionicons/icons';
import type { PageName } from '../../app/pages';
import { DatePicker } from '../../platform/date-picker';
import { NavRecord, NavService } from '../../platform/nav';
import { Overlays, type LoadingHandle } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { THEME_HOLO_DARK } from '../../shared/application-form/application-form';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, messageOf, recordOf, succeeded, textOf } from '../../shared/replies';
import {
  AcademicYear,
  AssessmentNavParams,
  AssessmentPaper,
  AssessmentStudent,
  AssessmentSubject,
  AssessmentTerm,
  PreviousAssessment,
  TeacherAssessmentData,
  sameId,
} from '../../shared/assessment';

type Id = string | number;

/** The save record; its field order is the order of the posted form. */
export interface AssessmentPostParams {
  /**
   * The student records as JSON text, written just before sending.
   */
  students: string;
  acad_year_id: Id;
  term_id: Id;
  branch_id: Id;
  class_id: Id;
  section_id: Id;
  subject_id: Id;
  rslt_comp_id: Id;
  paper_id: Id;
  rep_comp_id: Id;
  exam_desc: string;
  exam_date: string;
  exam_max_marks: string | number;
  marks_type: 'M';
  /**
   * Goes together with `exam_id`: an insert is sent with 0, an update with the number of the
   * earlier assessment.
   */
  request_type: 'insert' | 'update';
  exam_id: Id;
}

/**
 * Stands for "nothing chosen": the ids are empty and the name is the text on the card. The signals
 * start from copies of it.
 */
const NO_SUBJECT: AssessmentSubject = {
  BRANCH_ID: '',
  BR_NAME: '',
  CLASS_ID: '',
  CLASS_NAME: '',
  EMPLOYEE_ID: '',
  SECTION_ID: '',
  SECTION_NAME: '',
  SUBJECT_ID: '',
  SUBJECT_NAME: 'Select Subject',
  ACADEMIC: '',
};
/**
 * `paper_modal` recognises an unchosen term by this very name, so the text has to be changed in
 * both places.
 */
const NO_TERM: AssessmentTerm = {
  term_id: '',
  term_name: 'Select Term',
  rep_comp_id: '',
  rep_comp_desc: '-',
};
const NO_PAPER: AssessmentPaper = {
  paper_id: '',
  paper_desc: 'Select Paper',
  rslt_comp_id: '',
  rslt_comp_desc: '-',
  rep_comp_id: '',
};
const NO_YEAR: AcademicYear = {
  year_title: 'Select Acadimic Year',
  acad_year_id: '',
  start_date: '',
  end_date: '',
};

/**
 * Null, undefined and the empty string count as not filled; the number 0 counts as filled.
 */
const filled = (id: unknown) => String(id ?? '') !== '';

/** The same subject of the same class section. */
const sameSection = (a: AssessmentSubject, b: AssessmentSubject) =>
  sameId(a.BRANCH_ID, b.BRANCH_ID) &&
  sameId(a.CLASS_ID, b.CLASS_ID) &&
  sameId(a.SECTION_ID, b.SECTION_ID) &&
  sameId(a.SUBJECT_ID, b.SUBJECT_ID);

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * An assessment's `exam_date` as the web service writes it ("14 Sep 2026", also "14-Sep-2026" or
 * "2026-09-14"), as a local day; undefined for anything else, a day that does not exist included.
 */
export function readExamDate(value: unknown): Date | undefined {
  const text = textOf(value).trim();
  let year: number, month: number, day: number;
  // Takes full month names and a comma too, as in "14 September, 2026", but only the first three
  // letters are looked up.
  const named = /^(\d{1,2})[ -]([A-Za-z]{3})[A-Za-z]*,?[ -](\d{4})$/.exec(text);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (named) {
    // An unknown month name gives -1 here, which the last check rejects. Months count from zero,
    // hence the minus one in the other form.
    [day, month, year] = [Number(named[1]), MONTHS.indexOf(named[2].toLowerCase()), Number(named[3])];
  } else if (iso) {
    [year, month, day] = [Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])];
  } else {
    return undefined;
  }
  const date = new Date(year, month, day);
  // JavaScript rolls impossible days over: 31 Feb 2026 becomes 3 Mar, whose month is 2 and not 1,
  // so the result is undefined.
  return month >= 0 && date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/** "Dec 26, 2026": the exam date on its card. */
export function cardDate(day: Date): string {
  return dayjs(day).format('MMM DD, YYYY');
}

/** "12/26/2026": the exam date as posted, month first. */
export function postedExamDate(day: Date): string {
  return dayjs(day).format('MM/DD/YYYY');
}

/** One assessment of one subject in one section: set it up, load the students, type marks, save. */
@Component({
  selector: 'page-assessment-entry',
  templateUrl: './assessment-entry.html',
  styleUrl: './assessment-entry.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonAvatar,
    IonBadge,
  ],
})
export class AssessmentEntryPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly picker = inject(DatePicker);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly saving = new SendGuard();
  private readonly picking = new SendGuard();
  /** One remarks prompt at a time: a second one, saved last, would put back the old remark. */
  private readonly remarking = new SendGuard();
  /** The indicator of each kind of load: a superseded load's reply is dropped, so it closes here. */
  private readonly loadIndicators = new Map<string, LoadingHandle>();

  s_auth_key = '';
  readonly showFilters = signal(true);
  readonly assessment = signal<PreviousAssessment>({ approved: '' });
  readonly subject = signal<AssessmentSubject>({ ...NO_SUBJECT });
  readonly term = signal<AssessmentTerm>({ ...NO_TERM });
  readonly paper = signal<AssessmentPaper>({ ...NO_PAPER });
  readonly papers = signal<AssessmentPaper[]>([]);
  readonly acad_year = signal<AcademicYear>({ ...NO_YEAR });
  readonly students = signal<AssessmentStudent[]>([]);
  readonly exam_date = signal<Date>(new Date());
  readonly exam_max_marks = signal<string | number>('');
  readonly exam_desc = signal<string>('');
  /** The teacher's data of the first load; none until it arrives. */
  data?: TeacherAssessmentData;

  /**
   * One record for the life of the page. It starts as an insert with exam 0, and `load_assessment`
   * turns it into an update.
   */
  readonly post_params: AssessmentPostParams = {
    students: '',
    acad_year_id: '',
    term_id: '',
    branch_id: '',
    class_id: '',
    section_id: '',
    subject_id: '',
    rslt_comp_id: '',
    paper_id: '',
    rep_comp_id: '',
    exam_desc: '',
    exam_date: '',
    exam_max_marks: '',
    marks_type: 'M',
    request_type: 'insert',
    exam_id: 0,
  };

  /**
   * Only "Y" reads "Marks", while only "N" locks the maximum below: any other code shows "Grade"
   * with an open input.
   */
  readonly marksLabel = computed(() => (this.subject().ACADEMIC === 'Y' ? 'Marks' : 'Grade'));
  readonly maxMarksOff = computed(() => this.subject().ACADEMIC === 'N');
  /** Which assessment the choices name: a section's subject, a term entry, a paper, a year. */
  private readonly chosen = computed(() => {
    // Joins the ids into one key, for example 12|7|31|301|1|103|27. The separator keeps 1 and 23
    // apart from 12 and 3, and `String` makes 7 and "7" equal.
    const s = this.subject();
    return [s.BRANCH_ID, s.CLASS_ID, s.SECTION_ID, s.SUBJECT_ID]
      .concat([this.term().term_id, this.paper().paper_id, this.acad_year().acad_year_id])
      .map((id) => String(id ?? ''))
      .join('|');
  });
  /** The choices of the new assessment the web service took last. */
  private readonly savedAs = signal<string | undefined>(undefined);
  /**
   * The new assessment shown was taken: its reply names no exam number to update it by, so this
   * screen saves it no more; it is changed from the subject's previous assessments. Other choices
   * name another assessment, which can be saved.
   */
  readonly savedNew = computed(() => this.savedAs() === this.chosen());
  /**
   * Hides "Update" and also stops `post_data`. An assessment marked "D" can be viewed but not
   * saved.
   */
  readonly canSave = computed(() => this.assessment().approved !== 'D' && !this.savedNew());
  readonly cardDate = computed(() => cardDate(this.exam_date()));

  constructor() {
    addIcons({
      'arrow-forward': arrowForward,
      calendar,
      'chevron-forward': chevronForward,
      funnel,
      'information-circle': informationCircle,
      save,
    });
  }

  ngOnInit(): void {
    // Started here and not in the constructor, because the inputs are not set until after
    // construction.
    void this.open();
  }

  private get nav_params(): AssessmentNavParams {
    return (this.params() ?? {}) as AssessmentNavParams;
  }

  private async open(): Promise<void> {
    const subject = this.nav_params.subject;
    // Set before the first await, so the subject's card is filled while the data is still loading.
    if (recordOf(subject)) this.subject.set(subject as AssessmentSubject);
    // An edit keeps its own exam date unless the teacher picks another.
    const examDate = readExamDate(recordOf(this.nav_params.assessment)?.['exam_date']);
    if (examDate) this.exam_date.set(examDate);
    // The key may only be read once the store is ready, and every request needs the key, so the
    // load comes last.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  async load_data(): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.teacher_subjects_data(this.s_auth_key, {}, false));
    const data: TeacherAssessmentData = recordOf(reply?.result) ?? {};
    this.data = data;
    // A year handed over by navigation comes before the one the service calls current.
    const year = recordOf<AcademicYear>(this.nav_params.acad_year ?? data.acad_year);
    if (year) this.acad_year.set(year);

    const row = recordOf<PreviousAssessment>(this.nav_params.assessment);
    // Needs the lists just received, and runs after the year is set because an edit may replace
    // that year.
    if (row) this.load_assessment(row, data);
    loading.dismiss();
  }

  /** Edit and view: the filters follow the earlier assessment, matched against the teacher's lists. */
  private load_assessment(row: PreviousAssessment, data: TeacherAssessmentData): void {
    const p = this.post_params;
    this.assessment.set(row);
    // These fields are copied to the signals below so that the inputs show what would be posted.
    p.exam_id = row.exam_num ?? '';
    p.exam_desc = row.exam_desc ?? '';
    p.exam_max_marks = row.max_marks ?? '';
    p.request_type = 'update';
    this.exam_desc.set(p.exam_desc);
    this.exam_max_marks.set(p.exam_max_marks);

    // For an earlier assessment the service's current year replaces one handed over by navigation.
    const current = recordOf<AcademicYear>(data.acad_year);
    if (current) this.acad_year.set(current);
    p.acad_year_id = this.acad_year().acad_year_id;

    // One subject may be taught in several sections of a class: the row's section decides.
    const bySection = filled(row.section_id);
    // The loop does not stop at a match, so without a section to decide, the last subject of the
    // class wins: of sections 31 and 33, 33 is chosen.
    for (const s of listOf<AssessmentSubject>(data.subjects)) {
      if (
        sameId(s.SUBJECT_ID, row.subject_id) &&
        sameId(s.CLASS_ID, row.class_id) &&
        sameId(s.BRANCH_ID, row.branch_id) &&
        (!bySection || sameId(s.SECTION_ID, row.section_id))
      ) {
        this.choose_subject(s);
      }
    }
    for (const t of listOf<AssessmentTerm>(data.terms)) {
      // Both ids are needed, since one term can have several entries that differ only in
      // `rep_comp_id`.
      if (sameId(t.term_id, row.term_id) && sameId(t.rep_comp_id, row.rep_comp_id)) this.choose_term(t);
    }
    // Not awaited, so the first indicator closes without waiting for the papers. It shares the
    // "papers" key with `terms_modal`: if a term is picked meanwhile, this reply is dropped and
    // cannot put the old paper back.
    void this.life
      .latest(
        'papers',
        this.common.list_term_assesment_data(
          this.s_auth_key,
          { ...this.papers_body(), exam_id: row.exam_num ?? '' },
          false,
        ),
      )
      .then((reply) => {
        const papers = listOf<AssessmentPaper>(reply?.result);
        this.papers.set(papers);
        for (const paper of papers) if (sameId(paper.paper_id, row.paper_id)) this.choose_paper(paper);
      });
  }

  private papers_body() {
    // Reads the current signals, so the subject and term have to be chosen before this is called.
    const s = this.subject();
    const t = this.term();
    return {
      branch_id: s.BRANCH_ID,
      class_id: s.CLASS_ID,
      section_id: s.SECTION_ID,
      subject_id: s.SUBJECT_ID,
      term_id: t.term_id,
      assessment_id: t.rep_comp_id,
    };
  }

  private choose_subject(s: AssessmentSubject): void {
    this.subject.set(s);
    this.post_params.branch_id = s.BRANCH_ID;
    this.post_params.subject_id = s.SUBJECT_ID;
    this.post_params.class_id = s.CLASS_ID;
    this.post_params.section_id = s.SECTION_ID;
  }

  private choose_term(t: AssessmentTerm): void {
    // `send()` does not copy the term or the paper again, so this method and `choose_paper` are
    // what bring their ids into the posted record.
    this.term.set(t);
    this.post_params.term_id = t.term_id;
    this.post_params.rep_comp_id = t.rep_comp_id;
  }

  private choose_paper(paper: AssessmentPaper): void {
    this.paper.set(paper);
    this.post_params.paper_id = paper.paper_id;
    this.post_params.rslt_comp_id = paper.rslt_comp_id;
  }

  private loadingFor(kind: string): LoadingHandle {
    // Closes the indicator of the load being replaced, whose own code after the await will not do
    // it.
    this.loadIndicators.get(kind)?.dismiss();
    const loading = this.loadings.show('Loading...');
    this.loadIndicators.set(kind, loading);
    return loading;
  }

  /** One picker at a time; its choice counts only while the screen shows. */
  private async pick<T>(page: PageName, records: unknown): Promise<T | undefined> {
    const picked = await this.picking.run(() => this.nav.openModal<T>(page, { data: listOf(records) }));
    return this.life.isAlive ? recordOf<T & object>(picked) : undefined;
  }

  async subjects_modal(): Promise<void> {
    if (!this.data) return;
    const s = await this.pick<AssessmentSubject>('SubjectsModalPage', this.data.subjects);
    if (!s) return;
    // Compared before `choose_subject`, which overwrites the old subject.
    if (!sameSection(s, this.subject())) this.drop_students();
    this.choose_subject(s);
  }

  /** The students loaded (or on their way) are another section's: none are shown until "Next". */
  private drop_students(): void {
    // Makes a load still under way count as outdated, so its reply cannot refill the list emptied
    // here.
    this.life.loads('students').supersede();
    this.loadIndicators.get('students')?.dismiss();
    this.students.set([]);
  }

  async terms_modal(): Promise<void> {
    if (!this.data) return;
    const t = await this.pick<AssessmentTerm>('TermsModalPage', this.data.terms);
    if (!t) return;
    // Must come before the request, whose body is read from the term signal. The chosen paper is
    // kept, even if the new list does not hold it.
    this.choose_term(t);
    const loading = this.loadingFor('papers');
    // The papers of the term entry chosen last are the ones kept.
    const reply = await this.life.latest(
      'papers',
      this.common.list_term_assesment_data(this.s_auth_key, this.papers_body(), false),
    );
    this.papers.set(listOf(reply?.result));
    loading.dismiss();
  }

  async paper_modal(): Promise<void> {
    if (this.term().term_name === 'Select Term') {
      void this.present_toast('Please select the term first');
      return;
    }
    const paper = await this.pick<AssessmentPaper>('ExamCompModalPage', this.papers());
    if (paper) this.choose_paper(paper);
  }

  async acad_years_modal(): Promise<void> {
    const year = await this.pick<AcademicYear>('AcadYearsModalPage', this.data?.acad_years);
    if (!year) return;
    this.acad_year.set(year);
    this.post_params.acad_year_id = year.acad_year_id;
  }

  async setDate(): Promise<void> {
    const today = new Date();
    try {
      const picked = await this.picker.show({
        date: today,
        mode: 'date',
        maxDate: today,
        allowFutureDates: false,
        androidTheme: THEME_HOLO_DARK,
      });
      // Anything that is not a real date, such as an invalid `Date` whose time is NaN, leaves the
      // chosen day as it was.
      if (picked instanceof Date && !isNaN(picked.getTime())) this.exam_date.set(picked);
    } catch {
      // Cancelled: the date stays.
    }
  }

  set_max_marks(value: string | number | null | undefined): void {
    this.exam_max_marks.set(value ?? '');
    // Has to be written here as well, since `send()` does not copy the maximum or the description
    // from the signals.
    this.post_params.exam_max_marks = value ?? '';
  }

  set_description(value: string | null | undefined): void {
    this.exam_desc.set(value ?? '');
    this.post_params.exam_desc = value ?? '';
  }

  set_marks(student: AssessmentStudent, value: string | number | null | undefined): void {
    // Changes the record inside the `students` list itself, which is what `send()` turns into
    // JSON; the signal is not notified. Marks are free text, so "A+" is as good as "7.5".
    student.marks = String(value ?? '');
  }

  toggle_filters(): void {
    this.showFilters.update((v) => !v);
  }

  async list_students(): Promise<void> {
    // Checked before the indicator opens, so a refused "Next" sends nothing and leaves nothing to
    // close.
    if (!filled(this.term().term_id) || !filled(this.paper().paper_id)) {
      void this.present_toast('Term, paper and max marks are required');
      return;
    }
    const s = this.subject();
    const loading = this.loadingFor('students');
    const reply = await this.life.latest(
      'students',
      this.common.list_assessment_entry_students(
        this.s_auth_key,
        {
          branch_id: s.BRANCH_ID,
          class_id: s.CLASS_ID,
          section_id: s.SECTION_ID,
          subject_id: s.SUBJECT_ID,
          term_id: this.term().term_id,
          acad_year_id: this.acad_year().acad_year_id,
          exam_id: this.post_params.exam_id,
        },
        false,
      ),
    );
    this.showFilters.set(false);
    // Replaces the records, so marks and remarks typed since the last load are lost.
    this.students.set(listOf<AssessmentStudent>(reply?.result));
    loading.dismiss();
  }

  async addDescription(index: number): Promise<void> {
    const student = this.students()[index];
    // An index outside the list opens no prompt.
    if (!student) return;
    await this.remarking.run(() => this.remarks_prompt(student));
  }

  private async remarks_prompt(student: AssessmentStudent): Promise<void> {
    await this.overlays.alert({
      title: 'Remarks',
      message: 'Enter remarks if needed',
      inputs: [{ name: 'remarks', placeholder: 'Remarks', value: student.remarks ?? '' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (values: { remarks?: string } | undefined) => {
            // Writes to the record captured when the prompt opened, so the remark reaches the same
            // student whatever index it has by then.
            student.remarks = values?.remarks ?? '';
          },
        },
      ],
    });
  }

  async post_data(): Promise<void> {
    if (!this.canSave()) return;
    await this.saving.run(async () => {
      const inserting = this.post_params.request_type === 'insert';
      // Taken before the await: the teacher may change the choices during the save, and the key
      // must name what was posted.
      const chosen = this.chosen();
      const reply = await this.life.keep(this.send());
      // Only an accepted insert is remembered. Updates carry their exam number and may be
      // repeated.
      if (inserting && succeeded(reply)) this.savedAs.set(chosen);
      void this.present_toast(messageOf(reply));
    });
  }

  /** Fills the save record from the screen and posts it. */
  private send(): Promise<unknown> {
    const p = this.post_params;
    const s = this.subject();
    // Taken at the moment of sending, so it holds the latest marks and remarks.
    p.students = JSON.stringify(this.students());
    p.exam_date = postedExamDate(this.exam_date());
    // Subject and year are copied again because they can be set without their `post_params`
    // fields, as when navigation hands them over.
    p.branch_id = s.BRANCH_ID;
    p.subject_id = s.SUBJECT_ID;
    p.class_id = s.CLASS_ID;
    p.section_id = s.SECTION_ID;
    p.acad_year_id = this.acad_year().acad_year_id;
    // Posts a copy, so later changes to `post_params` do not touch the record handed over.
    return this.loadings.sending(
      'Saving...',
      this.common.assessment_entry_post(this.s_auth_key, { ...p }, false),
    );
  }

  present_toast(message: string): Promise<void> {
    return this.overlays.toast(message, 3000, '', 'bottom');
  }
}
