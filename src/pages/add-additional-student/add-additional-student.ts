/*
 * Shows a form for one unlisted student of a class day: it adds from plain params and edits when
 * they carry a `student`. Typed values live in their own signals and are merged into `record` on
 * Save. Choosing a type drops both matches and changing an ID drops its own, so Save can take
 * `show_student` and `show_parent` as proof that the current ID was found. Requests run through
 * `life`, which `close` ends, so a reply that comes later changes nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFooter } from '@ionic/angular/ion-footer';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';
import { KeyValueStore } from '../../platform/storage';
import { ClassesProvider } from '../../providers/classes/classes';
import type { ServiceReply } from '../../providers/network/network';
import { postedDay } from '../../shared/dates';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { hasFields, listOf, messageOf, recordOf, textOf } from '../../shared/replies';
import { OwnModal } from '../../shared/own-modal';

/** One kind of unlisted student; the labels come from the web service. */
export interface AdditionalStudentType {
  type_id: number | string;
  type_desc: string;
}

/** What "add_additional_student" is sent, fields in the order posted. */
export interface AdditionalStudentRecord {
  type: number | string | undefined;
  student_name: string;
  student_id: string;
  /**
   * In edit mode this is filled from the entry's `updt_userid`; the entry's own `employee_id` goes
   * to `parent_employee_id`.
   */
  employee_id: unknown;
  parent_employee_id: string;
  branch_id: unknown;
  class_id: unknown;
  section_id: unknown;
  att_date: Date | undefined;
  /**
   * Comes from the found student and is cleared together with that match.
   */
  acad_year_id: unknown;
  /**
   * 0 for a new record. Above 0 the form offers Delete, which sends this number alone.
   */
  serial_num: unknown;
}

/**
 * The `result` of a student search. The field types are assumed and not checked, because
 * `foundRecord` casts, so a name may really be a number.
 */
export interface AdditionalStudentMatch {
  system_id?: unknown;
  acad_year_id?: unknown;
  std_name?: string;
  picture?: string;
  class_name?: string;
  section_name?: string;
  branch_id?: unknown;
  br_name?: string;
}

/**
 * The `result` of a parent search. It feeds the card; the parent ID that is posted comes from the
 * input.
 */
export interface ParentEmployeeMatch {
  employee_id?: unknown;
  emp_name?: string;
  emp_email?: string;
  designation?: string;
  picture?: string;
}

/** Which inputs each type shows: name, student ID, parent employee ID. */
const TYPE_INPUTS: Record<number, [boolean, boolean, boolean]> = {
  1: [true, false, false],
  2: [false, true, false],
  3: [false, true, false],
  4: [false, true, false],
  5: [true, false, true],
  6: [true, false, false],
  7: [true, false, false],
};

/**
 * Accepts empty text too, so a blank input is not marked as bad. This pattern and the next one
 * serve the advice and do not stop a save.
 */
const DIGITS = /^[0-9]*$/;
const NAME = /^[A-Za-z ]*$/;

/** The unlisted student form: adds, changes or deletes one person recorded for a class day. */
@Component({
  selector: 'page-add-additional-student',
  templateUrl: './add-additional-student.html',
  styleUrl: './add-additional-student.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonFooter,
    TitleCasePipe,
  ],
})
export class AddAdditionalStudentPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  private readonly service = inject(ClassesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /**
   * Save and Delete have separate guards: each holds back its own second tap but not the other
   * action.
   */
  private readonly saving = new SendGuard();
  private readonly deleting = new SendGuard();
  readonly textOf = textOf;
  readonly ios = inject(PlatformInfo).is('ios');

  s_auth_key = '';
  readonly types_list = signal<AdditionalStudentType[]>([]);
  /**
   * The name and the two IDs in here can lag behind their own signals, which hold the live values
   * until `save` merges them.
   */
  readonly record = signal<AdditionalStudentRecord>(emptyRecord());
  readonly student_name = signal('');
  readonly student_id = signal('');
  readonly parent_employee_id = signal('');
  readonly show_name = signal(false);
  readonly show_std_id = signal(false);
  readonly show_emp_id = signal(false);
  /**
   * More than a display switch: `save` reads it as "this student was found". `student` itself
   * keeps its last value when the card is hidden.
   */
  readonly show_student = signal(false);
  readonly show_parent = signal(false);
  readonly student = signal<AdditionalStudentMatch | undefined>(undefined);
  readonly parent = signal<ParentEmployeeMatch | undefined>(undefined);

  readonly badStudentId = computed(() => !DIGITS.test(this.student_id()));
  readonly badEmployeeId = computed(() => !DIGITS.test(this.parent_employee_id()));
  readonly badName = computed(() => !NAME.test(this.student_name()));
  /**
   * A missing serial number becomes NaN, and NaN > 0 is false, so no Delete is offered then.
   */
  readonly canDelete = computed(() => Number(this.record().serial_num) > 0);

  constructor() {
    addIcons({ close, search });
  }

  ngOnInit(): void {
    void this.open();
  }

  /**
   * Fills the form before the first `await`, so it does not wait for the store, and starts the
   * searches of an edited entry last.
   */
  private async open(): Promise<void> {
    const p = this.params();
    this.types_list.set(listOf<AdditionalStudentType>(p['types']));
    const entry = recordOf(p['student']);
    if (entry) {
      this.record.set({
        ...emptyRecord(),
        type: entry['type_id'] as number | string | undefined,
        employee_id: entry['updt_userid'],
        parent_employee_id: parentId(entry['employee_id']),
        branch_id: entry['branch_id'],
        class_id: entry['class_id'],
        section_id: entry['section_id'],
        att_date: entry['att_date'] as Date | undefined,
        serial_num: entry['serial_num'],
      });
      this.student_name.set(text(entry['std_name']));
      this.student_id.set(text(entry['system_id']));
      this.parent_employee_id.set(parentId(entry['employee_id']));
      // Must follow `record.set`, which would overwrite the type, and come before the searches
      // below, whose results it would drop.
      this.select_type(entry['type_id']);
    } else {
      this.record.set({
        ...emptyRecord(),
        employee_id: p['employee_id'],
        branch_id: p['branch_id'],
        class_id: p['class_id'],
        section_id: p['section_id'],
        att_date: p['att_date'],
        serial_num: 0,
      });
    }
    // The searches send `s_auth_key`, so they have to wait until it is read.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    if (entry) {
      // Neither search is awaited. They can run side by side because `life` tracks them under
      // different names.
      if (text(entry['system_id'])) void this.search_student();
      if (parentId(entry['employee_id'])) void this.search_employee();
    }
  }

  /** Shows the inputs of a type; a found student or parent no longer counts. */
  select_type(type_id: unknown): void {
    this.record.update((r) => ({ ...r, type: type_id as number | string }));
    this.forget_student();
    this.forget_parent();
    const inputs = TYPE_INPUTS[Number(type_id)];
    // An unknown type leaves the inputs as they were, though it is already stored and the matches
    // are dropped. The id may be a number or a text: 5 and '5' both give [true, false, true].
    if (!inputs) return;
    this.show_name.set(inputs[0]);
    this.show_std_id.set(inputs[1]);
    this.show_emp_id.set(inputs[2]);
  }

  /** Another ID: the student found for the last one no longer counts. */
  set_student_id(value: string): void {
    // The same text arriving again is not a change and must not throw away a student already
    // found.
    if (value === this.student_id()) return;
    this.student_id.set(value);
    this.forget_student();
  }

  /**
   * Follows the same rule for the parent: going from '42' to '43' hides the employee found for 42
   * and drops an answer still due for it.
   */
  set_parent_employee_id(value: string): void {
    if (value === this.parent_employee_id()) return;
    this.parent_employee_id.set(value);
    this.forget_parent();
  }

  /**
   * A search counts only for the type and the ID it was made for: its card goes, Save is refused as
   * without a search, and an answer still on its way is dropped.
   */
  private forget_student(): void {
    this.life.loads('student').supersede();
    this.show_student.set(false);
    // Returning the same object when there is no year to clear keeps the signal from notifying its
    // readers.
    this.record.update((r) => (r.acad_year_id === undefined ? r : { ...r, acad_year_id: undefined }));
  }

  private forget_parent(): void {
    this.life.loads('employee').supersede();
    this.show_parent.set(false);
  }

  /**
   * Compares as text, because either id may be a number or a text: 5 matches '5'. Without a choice
   * no radio is selected.
   */
  isSelected(type: AdditionalStudentType): boolean {
    const chosen = this.record().type;
    return chosen !== undefined && chosen !== '' && String(chosen) === String(type.type_id);
  }

  /**
   * Stores a match in three places: `student` for the card, `show_student` for the check in
   * `save`, and the year in `record`. An empty ID is refused before anything is sent.
   */
  async search_student(): Promise<void> {
    if (!this.student_id()) return this.present_toast('Please enter a valid student ID.');
    this.loadings.show('Searching...');
    const r = this.record();
    // Uses the same 'student' name as `forget_student`, so the answer to a search that was
    // superseded does not reach the lines below.
    const reply = await this.life.latest(
      'student',
      this.service.find_additional_student(this.s_auth_key, {
        student_id: this.student_id(),
        branch_id: r.branch_id,
        class_id: r.class_id,
        section_id: r.section_id,
        type: r.type,
      }),
    );
    const found = foundRecord<AdditionalStudentMatch>(reply);
    if (found) {
      this.student.set(found);
      this.show_student.set(true);
      this.record.update((rec) => ({ ...rec, acad_year_id: found.acad_year_id }));
    } else {
      void this.present_toast(messageOf(reply));
      this.show_student.set(false);
      // A miss clears the year as well, so the year of an earlier match cannot be posted with this
      // ID.
      this.record.update((rec) => ({ ...rec, acad_year_id: undefined }));
    }
    this.loadings.closeLoads();
  }

  async search_employee(): Promise<void> {
    // Written as "not above 0" so that NaN is refused too: 'abc' gives NaN, for which a test of
    // `<= 0` would be false. Empty text becomes 0 and is refused as well.
    if (!(Number(this.parent_employee_id()) > 0))
      return this.present_toast('Please enter a valid employee ID.');
    this.loadings.show('Searching...');
    const reply = await this.life.latest(
      'employee',
      this.service.find_employee_id(this.s_auth_key, { employee_id: this.parent_employee_id() }),
    );
    const found = foundRecord<ParentEmployeeMatch>(reply);
    if (found) {
      this.parent.set(found);
      this.show_parent.set(true);
    } else {
      void this.present_toast(messageOf(reply));
      this.show_parent.set(false);
    }
    this.loadings.closeLoads();
  }

  async save(): Promise<void> {
    const record: AdditionalStudentRecord = {
      ...this.record(),
      student_name: this.student_name(),
      student_id: this.student_id(),
      parent_employee_id: this.parent_employee_id(),
    };
    this.record.set(record);
    if (record.type === undefined || record.type === null || record.type === '') {
      return this.present_toast('Please select a type first');
    }
    // Looks just at the inputs shown for the type. A typed ID is not enough, it must have been
    // found: type 5 with the name 'Omar' and no parent card is still missing something.
    const missing =
      (this.show_name() && !record.student_name) ||
      (this.show_emp_id() && !this.show_parent()) ||
      (this.show_std_id() && !this.show_student());
    if (missing) return this.present_toast('Please fill the required fields');
    await this.saving.run(async () => {
      // A date goes out as day text, 7 March 2017 as '7/03/2017'. Other values are sent as text,
      // and a missing one as empty text.
      const att_date = record.att_date instanceof Date ? postedDay(record.att_date) : text(record.att_date);
      const reply = await this.loadings.sending(
        'Saving...',
        this.life.keep(this.service.save_additional_student(this.s_auth_key, { ...record, att_date })),
      );
      this.finish(reply);
    });
  }

  async delete(): Promise<void> {
    await this.deleting.run(async () => {
      const reply = await this.loadings.sending(
        'Deleting...',
        this.life.keep(
          this.service.delete_additional_student(this.s_auth_key, { serial_num: this.record().serial_num }),
        ),
      );
      this.finish(reply);
    });
  }

  /** Save and Delete close the form whatever the reply says. */
  private finish(reply: ServiceReply): void {
    void this.present_toast(messageOf(reply));
    // The opener receives `result` as it came. A reply without one, such as a plain 'Deleted',
    // gives `change_status` 0.
    const result = recordOf(reply)?.['result'];
    void this.close(result ?? { change_status: 0 });
    this.loadings.closeLoads();
  }

  dismiss(): Promise<boolean> {
    return this.close({ change_status: 0 });
  }

  /** Closes this form's own modal, never one opened over it; later replies change nothing. */
  private close(data: unknown): Promise<boolean> {
    // Ended before closing, so a reply still due, such as that of a Delete sent beside a Save, can
    // neither toast nor close a second time.
    this.life.end();
    return this.own.close(data);
  }

  present_toast(message: string): Promise<void> {
    return this.overlays.toast(message, 3000, '', 'bottom');
  }
}

function emptyRecord(): AdditionalStudentRecord {
  return {
    type: undefined,
    student_name: '',
    student_id: '',
    employee_id: undefined,
    parent_employee_id: '',
    branch_id: undefined,
    class_id: undefined,
    section_id: undefined,
    att_date: undefined,
    acad_year_id: undefined,
    serial_num: 0,
  };
}

/**
 * `String` alone would turn a missing value into the word 'undefined' or 'null'. A 0 is kept as
 * '0'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A parent employee id of 0, "0" or empty text stands for no parent. */
function parentId(value: unknown): string {
  const id = textOf(value).trim();
  // The pattern also matches empty text: '', '0' and '000' all give '', while '0042' is returned
  // with its leading zeros.
  return /^0*$/.test(id) ? '' : id;
}

/** A search found something only when its `result` is a record with fields. */
function foundRecord<T>(reply: unknown): T | undefined {
  // The `success` flag is not consulted: an empty list, an empty record, null or a plain text is a
  // miss even when the reply reports success.
  const result = recordOf(reply)?.['result'];
  return hasFields(result) ? (result as T) : undefined;
}
