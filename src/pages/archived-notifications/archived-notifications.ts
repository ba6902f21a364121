/*
 * Lists the notifications whose `archived` mark is something other than 0. The page supplies the
 * request, the loading indicator and the item filter to its base class, NotificationScreen, and
 * its constructor starts the load through the inherited `open()`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { NotificationCardComponent } from '../notifications/notification-card/notification-card';
import { type NotificationItem, NotificationScreen, looselyIs } from '../notifications/notification-screen';

/** The archive: archived notifications, read from their action like the inbox's; no archiving. */
@Component({
  selector: 'page-archived-notifications',
  templateUrl: './archived-notifications.html',
  styleUrl: './archived-notifications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonList,
    IonItem,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    NotificationCardComponent,
  ],
})
export class ArchivedNotificationsPage extends NotificationScreen {
  /**
   * Empty when the page is opened without parameters.
   */
  readonly params = input<NavRecord>({});

  constructor() {
    super();
    addIcons({ notifications });
    // Runs after `super()`, since the base class has to be built first. Nothing can await in a
    // constructor, so `void` marks the promise as dropped on purpose.
    void this.open();
  }

  /**
   * `onFailure` goes straight on to the provider, so the caller decides what a failed load does.
   */
  protected request(onFailure?: () => void) {
    return this.profile.archived_notifications(this.s_auth_key, false, onFailure);
  }

  // Left to close by itself or on the reply, also when the screen is left.
  protected showLoading() {
    return this.overlays.loading('Loading...', 5000);
  }

  shows(item: NotificationItem): boolean {
    // The test is negated: an item marked 1 shows, one marked 0 does not.
    return !looselyIs(item.archived, 0);
  }
}
