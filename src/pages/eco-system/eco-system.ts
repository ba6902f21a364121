import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { SETTINGS } from '../../app/settings';
import { AppLauncher } from '../../platform/app-launcher';
import { InAppBrowser } from '../../platform/browser';
import type { NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';
import { SendGuard } from '../../shared/send-guard';

/** One tile of the related apps. */
export interface EcoApp {
  title: string;
  /** The app's page in the Android app store. */
  android_link: string;
  icon: string;
  /** The app's Android package. */
  android: string;
  ios: string;
}

const STORE = 'market://details?id=';
const ICONS = 'assets/eco_system_icons/';

const outsideApp = (
  title: string,
  android: string,
  icon: string,
  android_link = STORE + android,
): EcoApp => ({
  title,
  android_link,
  icon: ICONS + icon,
  android,
  ios: '',
});

/** Apps of outside parties, after the network's own three. */
export const OUTSIDE_APPS: readonly EcoApp[] = [
  outsideApp('Basecamp3', 'com.basecamp.bc3', 'basecamp3.png'),
  outsideApp('Survey Monkey', 'com.surveymonkey', 'survey_monkey.png'),
  outsideApp(
    'Health Insurance',
    'com.allianzefu.app',
    'allianz_efu.png',
    'market://details?id=com.allianzefu.app&hl=en',
  ),
  outsideApp('Gmail', 'com.google.android.gm', 'gmail.png'),
  outsideApp('Google Calendar', 'com.google.android.calendar', 'google_clander.png'),
  outsideApp('Google Drive', 'com.google.android.apps.docs', 'google_drive.png'),
];

/** "Eco System": apps the staff use beside this one; a tap starts the app or opens its store page. */
@Component({
  selector: 'page-eco-system',
  templateUrl: './eco-system.html',
  styleUrl: './eco-system.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class EcoSystemPage {
  readonly params = input<NavRecord>({});
  private readonly launcher = inject(AppLauncher);
  private readonly browser = inject(InAppBrowser);
  private readonly platform = inject(PlatformInfo);
  private readonly overlays = inject(Overlays);
  private readonly opening = new SendGuard();

  readonly external_links: readonly EcoApp[] = [
    ...inject(SETTINGS).related_apps.map((app) => ({ ...app, ios: '' })),
    ...OUTSIDE_APPS,
  ];

  async open_external_link(app: EcoApp): Promise<void> {
    // A second tap while the app is starting would start it, or open its store page, twice.
    await this.opening.run(async () => {
      if (this.platform.is('android')) {
        if (!(await this.launcher.launch(app.android))) this.browser.open(app.android_link, '_system');
        return;
      }
      // No tile names an iOS app, so iOS is treated as any other platform.
      await this.overlays.alert({ message: 'Platform not supported', buttons: ['OK'] });
    });
  }
}
