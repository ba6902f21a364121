/*
 * Draws a short constant list of tiles that push other screens, with a switch between two layouts
 * and a message line. Construction registers the icons and starts an asynchronous chain: the store
 * becomes ready, the session key is read, then the web service is called with it. The reply feeds
 * the message signal and nothing else, so the tiles do not depend on it.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { grid, list } from 'ionicons/icons';
import type { PageName } from '../../app/pages';
import { NavRecord, NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { messageOf } from '../../shared/replies';

export interface GradebookTile {
  title: string;
  icon: string;
  component: PageName;
}

const DEFAULT_ICON = 'assets/dashbord/links.png';

/** The way into assessments: a hub of tiles. */
@Component({
  selector: 'page-gradebook',
  templateUrl: './gradebook.html',
  styleUrl: './gradebook.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonCard,
    IonItem,
    IonLabel,
  ],
})
export class GradebookPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  /**
   * Empty until open() has read the store; load_data sends whatever it holds at that moment.
   */
  s_auth_key = '';
  readonly list_links: GradebookTile[] = [
    {
      title: 'Teacher Classes',
      icon: 'assets/dashbord/side-menu/events.png',
      component: 'TeacherClassesPage',
    },
  ];
  readonly list_view = signal(true);
  readonly message = signal('No Record Found');

  constructor() {
    addIcons({ grid, list });
    void this.open();
  }

  /**
   * The order matters: load_data reads s_auth_key from the field, so the key has to be stored
   * there first. A key absent from the store becomes empty text and the request still goes out.
   */
  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.my_desk_urls(this.s_auth_key, flag));
    this.message.set(messageOf(reply));
    loading.dismiss();
  }

  /**
   * Uses || rather than ??, so an empty icon text also gets the default image.
   */
  icon(tile: GradebookTile): string {
    return tile.icon || DEFAULT_ICON;
  }

  /**
   * The push is handed over as a function, so it starts when the guard runs it, not at the tap
   * itself.
   */
  go_to(tile: GradebookTile): void {
    void this.opening.run(() => this.nav.push(tile.component));
  }

  change_lsit_view(): void {
    this.list_view.update((v) => !v);
  }
}
