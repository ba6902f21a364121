/*
 * Fetches one report's appraisal history once, when the page is created, and hands the entries to
 * a table. The constructor starts open(), which reads the user's key from the store, asks the
 * service and puts the list in a signal. There is no reload. Unlike the two tabs of the calendar
 * modal, this page closes its modal itself and publishes no event.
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
import { close } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { PlatformInfo } from '../../platform/platform-info';
import { MyReporteesProvider } from '../../providers/my-reportees/my-reportees';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf, textOf } from '../../shared/replies';
import {
  AppraisalTableComponent,
  type AppraisalEntry,
} from '../../components/appraisal-table/appraisal-table';

/** A direct report's appraisal history, titled with the report's name. */
@Component({
  selector: 'page-reportees-appraisal',
  templateUrl: './reportees-appraisal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    AppraisalTableComponent,
  ],
})
export class ReporteesAppraisalPage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(MyReporteesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  readonly ios = inject(PlatformInfo).is('ios');

  readonly emp_name = computed(() => this.params()?.['emp_name']);
  readonly appraisal_history = signal<AppraisalEntry[]>([]);
  /**
   * A template reaches only members of its class, so the imported helper is exposed here.
   */
  readonly text = textOf;
  s_auth_key = '';

  constructor() {
    addIcons({ close });
    // Not awaited. open() reads the params after its store awaits, by which time the input has
    // been bound.
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    // Params are untyped, so the key is turned into text for the service; an absent one gives
    // empty text, not "undefined".
    const emp_auth_key = String(this.params()?.['emp_auth_key'] ?? '');
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(
      this.service.reportee_appraisal_histroy(this.s_auth_key, emp_auth_key, false),
    );
    // Steps from the reply to its result and on to the list; a missing step passes undefined to
    // listOf instead of throwing. The signal is set without a check because this single load has
    // no earlier rows to keep.
    this.appraisal_history.set(listOf(recordOf(recordOf(reply)?.['result'])?.['appraisal_history']));
    loading.dismiss();
  }

  /**
   * Closes whichever modal is on top, so it relies on this page being the top one when called.
   */
  dismiss(): Promise<boolean> {
    return this.nav.closeTopModal();
  }
}
