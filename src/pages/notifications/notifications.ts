import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { archive, notifications } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { NotificationCardComponent } from './notification-card/notification-card';
import { type NotificationItem, NotificationScreen, looselyIs } from './notification-screen';
import { SendGuard, SendGuards } from '../../shared/send-guard';

/** The drag report of a sliding card. */
export interface SlideDrag {
  /**
   * Optional at both levels; a report without a ratio is treated as no swipe.
   */
  detail?: { ratio?: number };
}

/** Past this slide ratio a long swipe archives the card. */
const ARCHIVE_RATIO = 1.8;

/** The inbox: notifications as cards, marked read from their action, archived by sliding. */
@Component({
  selector: 'page-notifications',
  templateUrl: './notifications.html',
  styleUrl: './notifications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    NotificationCardComponent,
  ],
})
export class NotificationsPage extends NotificationScreen {
  readonly params = input<NavRecord>({});
  private readonly loadings = new ScreenLoadings();
  /** Items whose archive request is on its way: one swipe sends it once. */
  private readonly archiving = new SendGuards();
  private readonly openingArchive = new SendGuard();

  constructor() {
    super();
    addIcons({ archive, notifications });
    // By now the field initialisers above have run. A call from the base constructor would come
    // before `loadings` exists, and `showLoading` would fail.
    void this.open();
  }

  /**
   * Reads the key when called, so the key must have been loaded before the first list request.
   */
  protected request(onFailure?: () => void) {
    return this.profile.notifications(this.s_auth_key, false, onFailure);
  }

  protected showLoading() {
    return this.loadings.show('Loading...');
  }

  /**
   * Hides both 1 and `'1'`; 0, `'0'` and a missing value stay visible.
   */
  shows(item: NotificationItem): boolean {
    return !looselyIs(item.archived, 1);
  }

  open_archive(): Promise<unknown> {
    return this.openingArchive.run(() => this.nav.push('ArchivedNotificationsPage'));
  }

  async mark_notification_archive(index: number): Promise<void> {
    const item = this.notifications()[index];
    if (!item) return;
    const id = item.notification_id;
    await this.archiving.of(id).run(async () => {
      const reply = await this.life.keep(this.profile.mark_notification_archive(this.s_auth_key, id));
      // Read state, badge and dashboards stay as they were.
      if (this.taken(reply)) this.change(id, { archived: 1 });
    });
  }

  swipeEvent(event: SlideDrag, index: number): void {
    const ratio = event?.detail?.ratio;
    // The comparison is strict: 1.8 does nothing, 1.9 archives. One swipe reports many ratios,
    // such as 1.9 and then 2.4, and relies on the per-item guard to send a single request.
    // Negative ratios, from the other side, never pass.
    if (typeof ratio === 'number' && ratio > ARCHIVE_RATIO) void this.mark_notification_archive(index);
  }
}
