/*
 * Keeps the ration distribution form as one signal of texts and derives from it the record and the
 * set of fields to mark as invalid. RASHAN_FIELDS is the common source: it supplies the labels,
 * choices and error texts, the keys of the initial values and the keys that are checked. Every
 * edit goes through set, including a date from the picker, which stores the value and marks the
 * field as changed. Saving only raises a flag that reveals the remaining errors; the record is
 * neither sent nor stored here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import dayjs from 'dayjs/esm';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DatePicker } from '../../platform/date-picker';
import type { NavRecord } from '../../platform/nav';

/** The household record of one ration distribution. */
export interface RashanDistributionForm {
  name: string;
  address: string;
  city: string;
  town: string;
  mobile: string;
  cnic: string;
  /**
   * Kept as text like every other value, so a count of 4 is held as '4'.
   */
  adults: string;
  children: string;
  /**
   * The value of the choice, not its shown text: '10,000' on screen is held as '10000'.
   */
  income: string;
  occupation: string;
  /**
   * 'Y' or 'N'; the form starts at 'Y'.
   */
  bag_delivered: string;
  /**
   * A date such as '2026-03-07', without a time of day although the label mentions one; empty
   * until a date is picked.
   */
  date_time: string;
  team: string;
}

/** The form's values: the record, and the month of the last select. */
type FieldKey = keyof RashanDistributionForm | 'month';

/**
 * Describes one control. The key has to be unique in the table, because values, changes and errors
 * are all looked up by it.
 */
interface Field {
  key: FieldKey;
  label: string;
  kind: 'text' | 'textarea' | 'number' | 'select' | 'date';
  placeholder?: string;
  note?: string;
  choices?: { text: string; value: string }[];
  /**
   * The one text for every way the field can fail: a name that is missing, too long or holding a
   * digit gets the same message.
   */
  error: string;
  /** A heading shown above the control. */
  heading?: string;
}

/**
 * For selects whose shown text is also the stored value: same('March') gives one choice with
 * 'March' as both.
 */
const same = (...texts: string[]) => texts.map((text) => ({ text, value: text }));
/**
 * The anchors make the whole text count; without them any text would match, since the pattern also
 * accepts an empty stretch. Only unaccented letters and spaces pass.
 */
const NAME = /^[A-Za-z ]*$/;
/**
 * Inclusive: 60 characters pass and 61 do not, spaces counted.
 */
const NAME_LENGTH = 60;
const THEME_HOLO_DARK = 2;

/**
 * A new entry is given an empty initial value and becomes required without further code, but its
 * key must first exist in FieldKey. The month is the only key here that the record does not
 * contain.
 */
export const RASHAN_FIELDS: readonly Field[] = [
  {
    key: 'name',
    label: 'Name',
    kind: 'text',
    placeholder: 'Enter Complete Name',
    error: 'Please enter a valid name.',
  },
  {
    key: 'address',
    label: 'Address',
    kind: 'textarea',
    placeholder: 'Enter Address',
    error: 'Please enter a valid address.',
  },
  {
    key: 'city',
    label: 'City',
    kind: 'select',
    placeholder: 'Select city',
    choices: same('Karachi', 'Lahore', 'Faisalabad', 'Multan'),
    error: 'Please select a city.',
  },
  {
    key: 'town',
    label: 'Town',
    kind: 'select',
    placeholder: 'Select town',
    choices: [
      { text: 'NES', value: 'nes' },
      { text: 'Nintendo64', value: 'n64' },
    ],
    error: 'Please select a town.',
  },
  {
    key: 'mobile',
    label: 'Mobile',
    kind: 'number',
    placeholder: 'e.g 923001234567',
    error: 'Please enter a valid mobile no.',
  },
  {
    key: 'cnic',
    label: 'CNIC',
    kind: 'number',
    placeholder: 'e.g 4210112345671',
    error: 'Please enter a valid CNIC.',
  },
  {
    key: 'adults',
    label: 'Adults',
    note: '(above age 12 year)',
    kind: 'number',
    placeholder: 'No of adults in family',
    error: 'Please enter no of adults in family.',
    heading: 'How many people in household',
  },
  {
    key: 'children',
    label: 'Children',
    note: '(below age 12 year)',
    kind: 'number',
    placeholder: 'No of children in family',
    error: 'Please enter no of children in family.',
  },
  {
    key: 'income',
    label: 'Monthly Income',
    kind: 'select',
    placeholder: 'Select monthly income',
    choices: [
      { text: '10,000', value: '10000' },
      { text: '15,000', value: '15000' },
      { text: '20,000', value: '20000' },
      { text: '25,000', value: '25000' },
    ],
    error: 'Please select monthly income.',
  },
  {
    key: 'occupation',
    label: 'Occupation',
    kind: 'text',
    placeholder: 'Enter Occupation',
    error: 'Please enter occupation.',
  },
  {
    key: 'bag_delivered',
    label: 'Bag delivered',
    kind: 'select',
    choices: [
      { text: 'Yes', value: 'Y' },
      { text: 'No', value: 'N' },
    ],
    error: 'Please select from the list.',
  },
  { key: 'date_time', label: 'Date / Time', kind: 'date', error: 'Please select the date.' },
  {
    key: 'team',
    label: 'Team Name',
    kind: 'select',
    placeholder: 'Select Team Name',
    choices: [
      { text: 'Team A', value: 'A' },
      { text: 'Team B', value: 'B' },
      { text: 'Team C', value: 'C' },
    ],
    error: 'Please select team from the list.',
  },
  {
    key: 'month',
    label: 'Bag Delivered',
    kind: 'select',
    placeholder: 'Select month',
    choices: same('March', 'April', 'May', 'Jun'),
    error: 'Please select month from the list.',
  },
];

/** Whether a value meets its control's rule: every value is required; the name has its own rules. */
export function meetsRule(key: FieldKey, value: string): boolean {
  // Has to come before the name check, because the pattern alone would accept an empty name.
  if (value === '') return false;
  // 'Ali Raza' meets both conditions; 'Ali 2' fails on the digit and 'Ali-Raza' on the hyphen.
  if (key === 'name') return value.length <= NAME_LENGTH && NAME.test(value);
  // For the other fields, the numeric ones included, any text that is not empty is enough.
  return true;
}

/** "Rashan Distribution Form": one household of a ration distribution; "Save" only shows what is missing. */
@Component({
  selector: 'page-rashan-distribution-form',
  templateUrl: './rashan-distribution-form.html',
  styleUrl: './rashan-distribution-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
  ],
})
export class RashanDistributionFormPage {
  readonly params = input<NavRecord>({});
  private readonly picker = inject(DatePicker);

  readonly fields = RASHAN_FIELDS;
  /**
   * The default for bag_delivered stands after the spread, because the spread sets every key to an
   * empty text and the later entry wins. The cast restores the key type that Object.fromEntries
   * loses.
   */
  readonly values = signal<Record<FieldKey, string>>({
    ...(Object.fromEntries(RASHAN_FIELDS.map((f) => [f.key, ''])) as Record<FieldKey, string>),
    bag_delivered: 'Y',
  });
  /**
   * Replaced by a new set on each change and not added to in place, since a signal reports a
   * change only when it gets a different object.
   */
  readonly changed = signal<ReadonlySet<FieldKey>>(new Set());
  /**
   * Nothing in this class sets it back, so after the first save every broken rule stays visible
   * until its value is corrected.
   */
  readonly submitAttempt = signal(false);

  /** The controls to show as invalid: breaking their rule, and changed or after "Save". */
  readonly shownInvalid = computed(() => {
    // All three signals are read up front, so each one is a dependency on every run, even where
    // the filter below stops early.
    const values = this.values();
    const changed = this.changed();
    const attempted = this.submitAttempt();
    // On a new form, setting the name to 'Ali-2' gives a set with only the name. Saving an
    // untouched form gives thirteen keys, all but bag_delivered.
    return new Set(
      RASHAN_FIELDS.filter((f) => !meetsRule(f.key, values[f.key]) && (attempted || changed.has(f.key))).map(
        (f) => f.key,
      ),
    );
  });

  /** The form record. */
  readonly form = computed<RashanDistributionForm>(() => {
    // Copied first, because the delete below would otherwise remove the month from the object held
    // by the signal.
    const record: Partial<Record<FieldKey, string>> = { ...this.values() };
    delete record.month;
    // The cast holds because the initial values contain every field key and set only overwrites
    // entries, so removing the month leaves the full record.
    return record as RashanDistributionForm;
  });

  set(key: FieldKey, value: unknown): void {
    // Null and undefined become an empty text, which then counts as missing; other values are
    // converted, so 0 becomes '0' and is accepted as present.
    this.values.update((v) => ({ ...v, [key]: value == null ? '' : String(value) }));
    // The field is marked even when the value is the same as before, and the mark is never
    // removed. The set absorbs repeated edits of one field.
    this.changed.update((c) => new Set([...c, key]));
  }

  async settDate(): Promise<void> {
    try {
      // Opens at the current day each time, not at a date picked earlier.
      const picked = await this.picker.show({
        date: new Date(),
        mode: 'date',
        androidTheme: THEME_HOLO_DARK,
      });
      // Reached only when the picker resolves. The result is formatted in local time, so 7 March
      // 2026 gives '2026-03-07' and the time of day is dropped.
      this.set('date_time', dayjs(picked).format('YYYY-MM-DD'));
    } catch (error) {
      // After a rejection neither the value nor the change mark has been touched, so an earlier
      // date stays and a still empty field does not start to show its error.
      console.log('Date not picked', error);
    }
  }

  save(): void {
    // Changes no value; shownInvalid depends on this flag and is worked out again.
    this.submitAttempt.set(true);
  }
}
