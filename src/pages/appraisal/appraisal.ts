/*
 * Loads the appraisal history once, when the page is created, and keeps it in a signal for the
 * template. The constructor starts `open`, which waits for the store, reads the auth key and then
 * calls `load_data`. That order matters, because the request is made with `s_auth_key`.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import type { NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { ProfileProvider } from '../../providers/profile/profile';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf } from '../../shared/replies';
import {
  AppraisalTableComponent,
  type AppraisalEntry,
} from '../../components/appraisal-table/appraisal-table';

/** The employee's yearly appraisal results, in the server's order. */
@Component({
  selector: 'page-appraisal',
  templateUrl: './appraisal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, AppraisalTableComponent],
})
export class AppraisalPage {
  readonly params = input<NavRecord>({});
  private readonly profile = inject(ProfileProvider);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  readonly appraisals = signal<AppraisalEntry[]>([]);
  s_auth_key = '';

  constructor() {
    // A constructor cannot wait, so the promise runs on by itself and the page starts with an
    // empty list.
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // Without a stored key this becomes an empty string, and the load still goes ahead.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.profile.employee_appraisal_history(this.s_auth_key, flag));
    // Replaces the whole list. A reply without a result passes undefined down the chain and ends
    // as an empty list, so the table is left with its header row.
    this.appraisals.set(listOf(recordOf(recordOf(reply)?.['result'])?.['appraisal_history']));
    loading.dismiss();
  }
}
