/*
 * Loads one direct report's record and holds it in signals for the template. Construction starts
 * open(), which waits for the store, reads s_auth_key, takes emp_auth_key from the params input
 * and asks the service for the profile. A usable reply replaces profile_data and fills the two
 * lists beside it; until then profile_data holds just a loading picture. Dialling and closing the
 * modal are passed on to the platform services.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  call,
  cashOutline,
  clipboardOutline,
  close,
  fileTrayFullOutline,
  personOutline,
  shirtOutline,
  callOutline,
} from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { PlatformInfo } from '../../platform/platform-info';
import { PhoneDialler } from '../../platform/dialler';
import { MyReporteesProvider } from '../../providers/my-reportees/my-reportees';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { ProfileHeaderComponent } from '../../components/profile-header/profile-header';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf, textOf } from '../../shared/replies';

type Record_ = Record<string, any>;

const LOADING_PHOTO = './assets/images/loading.gif';

/** The number as dialled: its first "-" and then its first blank taken out, nothing more. */
export function dialledNumber(mobile: string): string {
  // A string pattern makes replace stop at its first match, so "12-34 5-6" becomes "1234 5-6" and
  // then "12345-6", keeping the second dash.
  return mobile.replace('-', '').replace(' ', '');
}

/** A direct report's profile, titled with the report's name. */
@Component({
  selector: 'page-reportees-profile',
  templateUrl: './reportees-profile.html',
  styleUrl: './reportees-profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    AccordionListComponent,
    ProfileHeaderComponent,
  ],
})
export class ReporteesProfilePage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(MyReporteesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly dialler = inject(PhoneDialler);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  readonly ios = inject(PlatformInfo).is('ios');

  readonly emp_name = computed(() => this.params()?.['emp_name']);
  /**
   * The loading picture stands in until a reply arrives. set() later swaps the whole record, so
   * nothing of this starting value is merged into the result.
   */
  readonly profile_data = signal<Record_>({ s_emp_photo: LOADING_PHOTO });
  readonly movement_log = signal<Record_[]>([]);
  readonly kids_in_kvs = signal<Record_[]>([]);
  readonly hasMobile = computed(() => textOf(this.profile_data()['mobile']) !== '');
  /**
   * Templates can reach only class members, so the imported function is exposed as one.
   */
  readonly text = textOf;
  s_auth_key = '';

  constructor() {
    addIcons({
      call,
      callOutline,
      cashOutline,
      clipboardOutline,
      close,
      fileTrayFullOutline,
      personOutline,
      shirtOutline,
    });
    // A constructor cannot await, so the load runs on by itself and the page renders with its
    // starting values meanwhile.
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    // Read after the awaits on purpose: during construction the input still has its default {},
    // which would give an empty emp_auth_key.
    const emp_auth_key = String(this.params()?.['emp_auth_key'] ?? '');
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(
      this.service.reportee_profile_data(this.s_auth_key, emp_auth_key, false),
    );
    // Both the reply and its result must be records. If either is not, the signals keep their
    // starting values.
    const result = recordOf(recordOf(reply)?.['result']);
    if (result) {
      this.profile_data.set(result);
      this.movement_log.set(listOf(result['movement_log']));
      this.kids_in_kvs.set(listOf(result['kids_in_kvs']));
    }
    // Reached with or without a result, so a reply that carries no profile also clears the
    // indicator.
    loading.dismiss();
  }

  dialNumber(number: unknown): Promise<void> {
    // A rejected dial ends as undefined, so a template handler that ignores the promise causes no
    // unhandled rejection.
    return this.dialler.dial(dialledNumber(textOf(number))).catch(() => undefined);
  }

  dismiss(): Promise<boolean> {
    return this.nav.closeTopModal();
  }
}
