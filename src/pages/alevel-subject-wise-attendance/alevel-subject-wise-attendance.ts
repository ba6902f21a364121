/*
 * Loads the subjects once when the page starts, narrows them by the search text, and opens the
 * sheet of the one tapped. The full list, the search text and the narrowed list are separate
 * signals, and the narrowed one is worked out again both when the list arrives and when the text
 * changes. Narrowing keeps the same record objects, so the sheet receives the loaded record
 * itself.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { AttendenceProvider } from '../../providers/attendence/attendence';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf } from '../../shared/replies';

/** One subject of the college classes; its identifiers travel to the sheet untouched. */
export interface SubjectWiseSubject {
  subject_name?: string;
  /** 1 for a named group, 0 for one class section; text or number. */
  is_group?: number | string;
  /**
   * Not among the filtered fields, so a search does not look at it.
   */
  group_name?: string;
  branch_id?: number | string;
  branch_name?: string;
  class_name?: string;
  section_name?: string;
  /**
   * Admits fields not declared here, so they stay on the record when it is handed to the sheet.
   */
  [field: string]: unknown;
}

/**
 * `as const` keeps the names as literal keys, so each can index a subject with its declared type.
 */
const FILTERED_FIELDS = ['branch_id', 'branch_name', 'class_name', 'section_name', 'subject_name'] as const;

/** The subjects whose filtered fields hold the text, ignoring case; an empty text keeps them all. */
export function filterSubjects(subjects: SubjectWiseSubject[], term: string): SubjectWiseSubject[] {
  // Spaces are not trimmed: "math " with a trailing space does not match "Mathematics".
  const needle = term.toLowerCase();
  if (!needle) return [...subjects];
  return subjects.filter((s) =>
    FILTERED_FIELDS.some((f) => {
      const value = s[f];
      // Without the null checks, `String(null)` would give "null" and a search for "nul" would
      // find subjects with blank fields. Numbers match by their digits: "2" finds branch 12.
      return value !== undefined && value !== null && String(value).toLowerCase().includes(needle);
    }),
  );
}

/** The college classes' subjects, each opening its subject-wise sheet. */
@Component({
  selector: 'page-alevel-subject-wise-attendance',
  templateUrl: './alevel-subject-wise-attendance.html',
  styleUrl: './alevel-subject-wise-attendance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonSearchbar, IonIcon],
})
export class AlevelSubjectWiseAttendancePage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly attendence = inject(AttendenceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  readonly subjects = signal<SubjectWiseSubject[]>([]);
  /**
   * Not computed from the other two signals, so code that changes either must set this one as
   * well.
   */
  readonly filteredSubjects = signal<SubjectWiseSubject[]>([]);
  readonly searchTerm = signal('');
  private s_auth_key = '';

  constructor() {
    addIcons({ chevronForward });
  }

  async ngOnInit(): Promise<void> {
    // The key is read only after the store is ready, and the request needs the key, so these steps
    // must keep their order.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    this.loadings.show('Loading...', 8000);
    const reply = await this.life.keep(this.attendence.subject_wise_att_subjects(this.s_auth_key, {}));
    const list = listOf<SubjectWiseSubject>(reply?.result);
    this.subjects.set(list);
    // Text may have been typed while the request was running, when there was nothing to filter, so
    // it is applied to the list here.
    this.filteredSubjects.set(filterSubjects(list, this.searchTerm()));
    this.loadings.closeLoads();
  }

  /**
   * Null or undefined counts as an empty text and brings back the full list.
   */
  filter(term: string | null | undefined): void {
    this.searchTerm.set(term ?? '');
    this.filteredSubjects.set(filterSubjects(this.subjects(), this.searchTerm()));
  }

  /**
   * Converting first accepts both 1 and "1"; a missing value becomes NaN and gives false.
   */
  isGroup(subject: SubjectWiseSubject): boolean {
    return Number(subject.is_group) === 1 && subject.is_group !== '';
  }

  /**
   * `Number('')` and `Number(null)` are both 0, so blanks are ruled out first. A subject without a
   * usable value is neither group nor section.
   */
  isSection(subject: SubjectWiseSubject): boolean {
    return subject.is_group !== '' && subject.is_group !== null && Number(subject.is_group) === 0;
  }

  /** The sheet gets the record itself: it adds its day to it. */
  open(subject: SubjectWiseSubject): void {
    // The guard covers the whole push, so a quick second tap does not open the sheet twice.
    void this.opening.run(() => this.nav.push('AlevelSubjectWiseAttStudentsPage', subject as NavRecord));
  }
}
