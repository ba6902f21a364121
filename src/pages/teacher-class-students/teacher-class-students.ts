import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFooter } from '@ionic/angular/ion-footer';
import { addIcons } from 'ionicons';
import { add, refresh, save } from 'ionicons/icons';
import dayjs from 'dayjs/esm';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays, type LoadingHandle } from '../../platform/overlays';
import { DatePicker } from '../../platform/date-picker';
import { ImageViewer } from '../../platform/image-viewer';
import { ClassesProvider, isCollegeClass, type ClassNavParams } from '../../providers/classes/classes';
import { StudentProvider, type ClassStudent, type UnlistedStudent } from '../../providers/student/student';
import { AttendenceProvider, type ClassAttendanceRecord } from '../../providers/attendence/attendence';
import type { AdditionalStudentType } from '../add-additional-student/add-additional-student';
import { THEME_HOLO_DARK } from '../../shared/application-form/application-form';
import { displayTime, postedDay } from '../../shared/dates';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { DrawHold } from '../../shared/draw-hold';
import { listOf, messageOf, recordOf, succeeded, textOf } from '../../shared/replies';
import {
  ABSENT_ACTIONS,
  NO_COUNTS,
  STATUS_CODES,
  applyStatus,
  countStatuses,
  nextStatus,
  prepareStudents,
  studentEntry,
  type EditedUnlistedStudent,
  type SheetStudent,
  type StatusCode,
} from './class-day';

/** "Mark Attendance": one class section's day, marked student by student and saved as a whole. */
@Component({
  selector: 'page-teacher-class-students',
  templateUrl: './teacher-class-students.html',
  styleUrl: './teacher-class-students.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonFooter,
    TitleCasePipe,
  ],
})
export class TeacherClassStudentsPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly students = inject(StudentProvider);
  private readonly classes = inject(ClassesProvider);
  private readonly attendence = inject(AttendenceProvider);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly picker = inject(DatePicker);
  private readonly viewer = inject(ImageViewer);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly saving = new SendGuard();
  private readonly opening = new SendGuard();
  /**
   * A day's list that arrives during a save, or while the unlisted form loads or is open, is drawn
   * once that has ended.
   */
  private readonly drawing = new DrawHold();
  private dayLoading?: LoadingHandle;

  readonly textOf = textOf;
  readonly codes = STATUS_CODES;
  readonly absentActions = ABSENT_ACTIONS;

  /**
   * The day of the list on screen: the toolbar, the save, the weekend check and the unlisted form
   * follow it. A picked day takes its place only when its list arrives.
   */
  readonly att_date = signal(new Date());
  readonly class_students = signal<SheetStudent[]>([]);
  readonly additional_students = signal<EditedUnlistedStudent[]>([]);
  readonly addtional_students_add = signal<unknown>('N');
  /**
   * Starts at 0, so canSave and canAdd are both false until a reply brings its own value. Type
   * unknown because the reply's value is stored as it comes; the readers convert it with Number,
   * so 1 and '1' both count.
   */
  readonly save_action = signal<unknown>(0);
  readonly note = signal<string>('');
  /**
   * One time for the whole sheet, in 24-hour "HH:mm" form: picking it for one student also changes
   * where the picker starts for the next.
   */
  readonly strat_time = signal('08:00');
  readonly counters = signal(NO_COUNTS);

  /**
   * Derived from the class id alone. When true, swipes and detail toggles do nothing and canSave
   * stays false whatever the server's action says.
   */
  readonly readOnly = computed(() => isCollegeClass(this.params()['class_id']));
  readonly canSave = computed(() => !this.readOnly() && Number(this.save_action()) === 1);
  readonly canAdd = computed(() => Number(this.save_action()) === 1 && this.addtional_students_add() === 'Y');
  readonly dayLabel = computed(() => dayjs(this.att_date()).format('dddd, DD MMMM YYYY'));
  readonly startTimeLabel = computed(() => displayTime(timeOfDay(this.strat_time())));

  constructor() {
    addIcons({ save, refresh, add });
  }

  /**
   * The first load waits for ngOnInit because signal inputs set by the parent are not yet filled
   * in while the constructor runs.
   */
  ngOnInit(): void {
    this.load_data();
  }

  /**
   * Built anew from the current params on each read and narrowed to these five keys, so anything
   * else in the params does not travel on to the summary page.
   */
  private get nav_params(): ClassNavParams {
    const p = this.params();
    return {
      employee_id: p['employee_id'],
      s_auth_key: p['s_auth_key'],
      branch_id: p['branch_id'],
      class_id: p['class_id'],
      section_id: p['section_id'],
    };
  }

  /** Loads a day, the one shown unless another was picked. */
  load_data(day: Date = this.att_date()): void {
    // A superseded day's reply is dropped, so its indicator closes here rather than by itself later;
    // so is a list that arrived and is held.
    this.dayLoading?.dismiss();
    this.drawing.forget();
    const loading = (this.dayLoading = this.loadings.show('Loading...'));
    const p = this.nav_params;
    // Only the reply to the latest day asked for is drawn: an older day's late reply is dropped.
    void this.life
      .latest(
        'day',
        this.students.teacher_class_students(
          p.s_auth_key,
          p.branch_id,
          p.class_id,
          p.section_id,
          postedDay(day),
        ),
      )
      .then(
        (reply) => {
          loading.dismiss();
          this.drawing.draw(() => this.show_day(day, reply));
        },
        // A failed load changes nothing, the day shown included; the indicator closes by itself.
        () => undefined,
      );
  }

  /** The day and its lists change together. */
  private show_day(day: Date, reply: unknown): void {
    const result = recordOf(recordOf(reply)?.['result']) ?? {};
    this.att_date.set(day);
    this.class_students.set(this.build_students_array(listOf<ClassStudent>(result['students'])));
    this.additional_students.set(listOf<UnlistedStudent>(result['addtional_students']));
    this.addtional_students_add.set(result['addtional_students_add']);
    this.note.set(textOf(result['note']));
    this.save_action.set(recordOf(reply)?.['action']);
    this.set_up_counters();
  }

  build_students_array(students: ClassStudent[]): SheetStudent[] {
    return prepareStudents(students, this.readOnly());
  }

  set_up_counters(): void {
    this.counters.set(countStatuses(this.class_students()));
  }

  /** Redraws after a student record was changed in place. */
  private changed(): void {
    // The records were mutated, but the array is still the same reference, which a signal treats
    // as unchanged. Copying it makes the OnPush view draw again; the copy still holds the same
    // student objects.
    this.class_students.update((list) => [...list]);
    this.set_up_counters();
  }

  on_swipe_right(student: SheetStudent, index: number): void {
    if (this.readOnly()) return;
    // The next code is worked out from the student's present state, then applied to the record
    // found at index, so both arguments must point to the same row.
    this.show_form_fields(nextStatus(student), index);
  }

  show_hide_details(student: SheetStudent, _index: number): void {
    if (this.readOnly()) return;
    if (student.divShow) {
      // Closing also folds the three inner parts. Opening sets divShow alone, so a reopened row
      // starts without them.
      student.divShow = false;
      student.descriptionShow = false;
      student.timeShow = false;
      student.checkboxShow = false;
    } else {
      student.divShow = true;
    }
    this.changed();
  }

  show_form_fields(code: StatusCode, index: number): void {
    const student = this.class_students()[index];
    // An index with no row, for instance after a shorter list was loaded, is ignored.
    if (!student) return;
    applyStatus(student, code);
    this.changed();
  }

  /** Starts the shared start-time picker for a tardy student. */
  async pick_start_time(index: number): Promise<void> {
    const student = this.class_students()[index];
    let picked: Date;
    try {
      picked = await this.picker.show({ date: timeOfDay(this.strat_time()), mode: 'time', is24Hour: false });
    } catch {
      return;
    }
    // Another day's list drawn while the picker was open: the time was for a student no longer shown.
    if (this.class_students()[index] !== student) return;
    this.set_timing(picked, index);
  }

  /**
   * Updates the shared time first, then the one student. A pick of 08:20 in the morning stores
   * "08:20" in strat_time and "08:20 AM" in tardiness. The shared time changes even if index finds
   * no student.
   */
  set_timing(change: Date, index: number): void {
    const hhmm = dayjs(change).format('HH:mm');
    this.strat_time.set(hhmm);
    const student = this.class_students()[index];
    if (student) student.tardiness = `${hhmm} ${dayjs(change).format('A')}`;
    this.changed();
  }

  set_check_box_values(value: string, index: number): void {
    const student = this.class_students()[index];
    if (!student) return;
    student.att_action = value;
    this.changed();
  }

  /**
   * Writes to the record without calling changed(), so entering text causes no new array and no
   * recount. The text is not lost, because send_attendence maps these same objects.
   */
  set_remarks(value: string, index: number): void {
    const student = this.class_students()[index];
    if (student) student.remarks = value;
  }

  async openDatePicker(): Promise<void> {
    const today = new Date();
    let picked: Date;
    try {
      picked = await this.picker.show({
        date: today,
        mode: 'date',
        maxDate: today,
        allowFutureDates: false,
        androidTheme: THEME_HOLO_DARK,
      });
    } catch {
      return;
    }
    this.load_data(picked);
  }

  show_photo(url: unknown, name: unknown): void {
    // A url that gives no text opens no viewer.
    const address = textOf(url);
    if (address) void this.viewer.show(address, textOf(name));
  }

  edit_unlisted_student(entry: EditedUnlistedStudent, _index: number): Promise<void> {
    if (this.addtional_students_add() === 'N') return Promise.resolve();
    const day = this.att_date();
    return this.open_form(day, async () => {
      entry.att_date = day;
      entry.updt_userid = this.nav_params.employee_id;
      const types = await this.student_types();
      await this.nav.openModal('AddAdditionalStudentPage', { student: entry, types });
      return true;
    });
  }

  add_additonal_student(): Promise<void> {
    const att_date = this.att_date();
    return this.open_form(att_date, async () => {
      const types = await this.student_types();
      const p = this.nav_params;
      const value = await this.nav.openModal('AddAdditionalStudentPage', {
        types,
        employee_id: p.employee_id,
        branch_id: p.branch_id,
        class_id: p.class_id,
        section_id: p.section_id,
        att_date,
      });
      // Closed by the back button: nothing handed back, nothing to reload.
      return value !== undefined && value !== null;
    });
  }

  /**
   * One form at a time, for the day shown at the tap. Until the form has closed the sheet stays on
   * that day: a list that arrives meanwhile is held. When the form asks for it, the sheet loads the
   * form's day again (the day a student was stored for), which supersedes a list held; otherwise the
   * held list is drawn.
   */
  private async open_form(day: Date, open: () => Promise<boolean>): Promise<void> {
    await this.drawing.during(this.opening, async () => {
      const reload = await open();
      if (reload && this.life.isAlive) this.load_data(day);
    });
  }

  private async student_types(): Promise<AdditionalStudentType[]> {
    const loading = this.loadings.show('Loading...');
    // A reply after the sheet was left opens no form over another screen.
    const reply = await this.life.keep(
      this.classes.additional_student_types(this.nav_params.s_auth_key, false),
    );
    loading.dismiss();
    return listOf<AdditionalStudentType>(recordOf(reply)?.['result']);
  }

  async confirm_update(): Promise<void> {
    // One confirmation and one save per tap: a second tap meanwhile opens no second alert.
    await this.drawing.during(this.saving, () => this.confirm_and_send());
  }

  private async confirm_and_send(): Promise<void> {
    // What the prompt counts is what Confirm posts, taken before it opens.
    const shown = this.shown_day();
    if (isWeekend(shown.day))
      return this.present_toast('Attendance cannot be marked for saturday and sunday');
    const c = this.counters();
    if (c.notMarkedCount > 0) return this.present_toast('Please mark all students before update.');
    const role = await this.overlays.alert({
      title: 'Update Attendance?',
      message: [
        `Present Physically: ${c.presentCounter}`,
        `Present Online: ${c.onlinePresentCounter}`,
        `Tardy: ${c.tardyCounter}`,
        `Absent: ${c.absentCounter}`,
        `Leave: ${c.leaveCounter}`,
        `Exempted: ${c.exemptedCounter}`,
      ].join('\n'),
      cssClass: 'alert-lines',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    if (role === 'confirm') await this.send_attendence(shown);
  }

  async update_attendence(): Promise<void> {
    await this.drawing.during(this.saving, () => this.send_attendence(this.shown_day()));
  }

  /** The day on screen and its save record, as they stand now. */
  private shown_day(): ShownDay {
    const students = this.class_students();
    const p = this.nav_params;
    const first = students[0];
    return {
      day: this.att_date(),
      record: first && {
        att_date: first.att_date as string,
        acad_year_id: first.acad_year_id as number | string,
        branch_id: p.branch_id,
        class_id: p.class_id,
        section_id: p.section_id,
        students: students.map(studentEntry),
      },
    };
  }

  private async send_attendence({ day, record }: ShownDay): Promise<void> {
    if (isWeekend(day)) return this.present_toast('Attendance cannot be marked for saturday and sunday');
    if (!record) return this.loadings.show('Updating...', 10000).dismiss();
    const p = this.nav_params;
    // A success after the sheet was left pushes no summary over another screen.
    const reply = await this.loadings.sending(
      'Updating...',
      this.life.keep(this.attendence.update_students_attendence(p.s_auth_key, record, false)),
    );
    if (succeeded(reply)) {
      void this.present_toast(messageOf(reply));
      void this.nav.push('StudentAttendenceSummaryPage', { ...p });
    } else {
      void this.overlays.alert({
        title: textOf(recordOf(reply)?.['title']) || undefined,
        message: messageOf(reply),
        buttons: ['OK'],
      });
    }
  }

  present_toast(text: string): Promise<void> {
    return this.overlays.toast(text, 4000, '');
  }
}

/** A day on screen with what its save posts; no record for a day without students. */
interface ShownDay {
  day: Date;
  record: ClassAttendanceRecord | undefined;
}

function isWeekend(day: Date): boolean {
  return day.getDay() === 0 || day.getDay() === 6;
}

/** A "HH:mm" time of day on today's date, for the time input. */
function timeOfDay(hhmm: string): Date {
  // "08:30" gives h 8 and m 30, hence today at 08:30:00.000 local time. Both parts are needed:
  // without the minutes the result is an invalid date.
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
}
