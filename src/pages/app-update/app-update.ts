import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { NavService, type NavRecord } from '../../platform/nav';

/** The newest app version as the web service names it beside the profile result. */
export interface AppVersionRecord {
  version_name?: string | number;
  compulsory_to_update?: string;
  remarks?: string;
  app_url?: string;
}

/** The store page may also be given as the store app's own link. */
const STORE_SCHEMES = ['market:'];

/** The prompt for a newer app version; "Later" only while the update is not compulsory. */
@Component({
  selector: 'page-app-update',
  templateUrl: './app-update.html',
  styleUrl: './app-update.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButton],
})
export class AppUpdatePage {
  private readonly browser = inject(InAppBrowser);
  private readonly nav = inject(NavService);

  readonly params = input<NavRecord>({});
  readonly isCretical = computed(() => (this.params() as AppVersionRecord).compulsory_to_update);
  /** Markup from the web service; bound through Angular's sanitizer. */
  readonly discription = computed(() => String((this.params() as AppVersionRecord).remarks ?? ''));

  updateApp(): void {
    const url = (this.params() as AppVersionRecord).app_url;
    if (isWebAddress(url, STORE_SCHEMES)) this.browser.open(url, '_system');
    else console.warn('Update link dropped: not a store or web address');
  }

  dismiss(): void {
    void this.nav.closeTopModal();
  }
}
