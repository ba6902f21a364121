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
import { listOf, shownText } from '../profile/profile-details';

/** One appraisal year; every value shown as received. */
export interface AppraisalEntry {
  year?: unknown;
  scores?: unknown;
  rating?: unknown;
  /** The increase in percent, without the sign. */
  percentage?: unknown;
}

/** The employee's yearly appraisal results, in the server's order. */
@Component({
  selector: 'page-appraisal',
  templateUrl: './appraisal.html',
  styleUrl: './appraisal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class AppraisalPage {
  readonly params = input<NavRecord>({});
  private readonly profile = inject(ProfileProvider);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = new ScreenLoadings();

  readonly appraisals = signal<AppraisalEntry[]>([]);
  readonly text = shownText;
  s_auth_key = '';

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.profile.employee_appraisal_history(this.s_auth_key, flag);
    this.appraisals.set(listOf(reply?.result?.appraisal_history));
    loading.dismiss();
  }
}
