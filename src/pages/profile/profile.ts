/*
 * Loads the signed-in employee's record when the screen is created and offers it to the template
 * as three signals: the record, its movement entries and its children entries. The constructor
 * starts open, which reads the key from the store and only then calls load_data. A reply with a
 * result replaces all three signals; any other reply leaves them alone. The fixed section table
 * ties labels to record fields, so the labels can be shown before the data arrives.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { addIcons } from 'ionicons';
import { cash, clipboard, fileTrayFull, person, call, shirt } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { ProfileProvider, type ProfileDetails } from '../../providers/profile/profile';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { ProfileHeaderComponent } from '../../components/profile-header/profile-header';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { recordOf } from '../../shared/replies';
import {
  type EmployeeChildEntry,
  type MovementLogEntry,
  type ProfileSection,
  listOf,
  shownText,
} from './profile-details';

/**
 * Serves as the photo of the initial record, so the header shows an animation until a result
 * replaces that record.
 */
const LOADING_PHOTO = './assets/images/loading.gif';

/** The four sections of the record itself; the movement log and the children follow them. */
const SECTIONS: readonly ProfileSection[] = [
  {
    title: 'Personal Information',
    icon: 'person',
    rows: [
      { label: 'Employee ID', field: 's_user_id' },
      { label: 'Full Name', field: 's_user_name' },
      { label: "Father 's Name", field: 'father_name' },
      { label: 'Gender', field: 'gender' },
      { label: 'Religion', field: 'religion' },
      { label: 'Date of Birth', field: 'birth_date' },
      { label: 'CNIC', field: 'nic_number' },
    ],
  },
  {
    title: 'Service Information',
    icon: 'file-tray-full',
    rows: [
      { label: 'Cadre', field: 'cadre_name' },
      { label: 'Designation', field: 's_emp_desig' },
      { label: 'Department', field: 's_dept_name' },
      { label: 'Branch', field: 's_br_name' },
      { label: 'Employment Status', field: 'status' },
      { label: 'Reporting To', field: 'reporting_to' },
      { label: 'Hire Date', field: 'hire_date' },
      { label: 'Regular Date', field: 'regular_date' },
      { label: 'Confirmation Date', field: 'confirm_date' },
      { label: 'Service Length', field: 'service_length' },
    ],
  },
  {
    title: 'Financial Information',
    icon: 'cash',
    rows: [
      { label: 'Basic Salary', field: 'basic_salary' },
      { label: 'Gross Salary', field: 'gross_salary' },
      { label: 'Allowances', field: 'allowances' },
      { label: 'Take Home', field: 'take_home' },
      { label: 'Cost to School', field: 'cost_to_school' },
      { label: 'Account Title', field: 'account_title' },
      { label: 'Account No.', field: 'account_no' },
      { label: 'EOBI', field: 'eobi_number' },
    ],
  },
  {
    title: 'Contact Information',
    icon: 'call',
    rows: [
      { label: 'Mobile', note: '(Primary)', field: 'mobile' },
      // The web service sends no second number: the row stays empty.
      { label: 'Mobile', note: '(Secondry)' },
      { label: 'Email', field: 'email' },
      { label: 'Address', field: 'address' },
    ],
  },
];

/** The signed-in employee's own record, in collapsible sections. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    AccordionListComponent,
    ProfileHeaderComponent,
  ],
})
export class ProfilePage {
  readonly params = input<NavRecord>({});
  private readonly profile = inject(ProfileProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly browser = inject(InAppBrowser);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /**
   * Covers only the navigation in got_to; load_data does not pass through it.
   */
  private readonly opening = new SendGuard();

  /**
   * The same table object is shared by every instance of the page, and only its outer array is
   * readonly, so its rows must not be changed through this field.
   */
  readonly sections = SECTIONS;
  readonly profile_data = signal<ProfileDetails>({ s_emp_photo: LOADING_PHOTO });
  readonly movement_log = signal<MovementLogEntry[]>([]);
  readonly kids_in_kvs = signal<EmployeeChildEntry[]>([]);
  /**
   * Gives the template access to the function. Strings and numbers are shown as text, so 142000
   * gives '142000' and 0 gives '0'; anything else, such as a missing field, gives an empty text.
   */
  readonly text = shownText;
  s_auth_key = '';

  constructor() {
    // Icons have to be registered before the template can use them by name; fileTrayFull is the
    // one the section table calls 'file-tray-full'.
    addIcons({ person, fileTrayFull, cash, call, clipboard, shirt });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // Must be set before load_data runs, because the request is made with this field. A key absent
    // from the store becomes an empty text.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    // The handle is kept so that exactly this indicator can be dismissed at the end.
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.profile.profile_data(this.s_auth_key, flag));
    // Narrowed in two steps, first the reply and then its result, so a reply such as { success: 0
    // } ends at the check below. The success value itself is not consulted: a reply holding only a
    // result is accepted.
    const result = recordOf<ProfileDetails>(recordOf(reply)?.['result']);
    // Without a result the screen stays as it was, and the indicator closes by itself.
    if (!result) return;
    // The record is replaced, not merged, so fields absent from the new result disappear. No await
    // separates the three updates, so the screen cannot render a new record beside old lists.
    this.profile_data.set(result);
    // A record without a movement log leads to an empty list here, and the section then has no
    // rows.
    this.movement_log.set(listOf(result.movement_log));
    this.kids_in_kvs.set(listOf(result.kids_in_kvs));
    loading.dismiss();
  }

  /** Kept for the movement log screen, which no control of this screen opens. */
  got_to(): Promise<unknown> {
    // The promise of the guarded push is returned, so a caller can wait for the navigation.
    return this.opening.run(() => this.nav.push('MovementLogPage'));
  }

  /** Opens a job description; only web addresses are opened. */
  view_job_description(url: string): void {
    // Any other text is ignored without a message: 'javascript:alert(1)' opens nothing, while an
    // https address goes to the in-app browser.
    if (isWebAddress(url)) this.browser.open(url, '_blank', 'location=yes');
  }
}
