import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { grid, list } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { Lifetime } from '../../shared/lifetime';
import { listOf, textOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';

/** One desk link of the signed-in user. */
export interface DeskLink {
  title?: string;
  url?: string;
  icon?: string | null;
  /**
   * Decides the section through `isActiveLink`; null or a missing value means archived.
   */
  archived?: number | string | null;
}

const DEFAULT_ICON = 'assets/dashbord/links.png';

/** 0 marks an active link, also sent as a text reading as 0 (an empty text among them). */
export function isActiveLink(link: DeskLink): boolean {
  const archived = link.archived;
  // The type check matters because `Number(null)` is 0 as well, which would make a null link
  // active. `'0'` and `''` give 0 and are active; `'1'` gives 1, and a text that is no number
  // gives NaN, so both are archived.
  return archived === 0 || (typeof archived === 'string' && Number(archived) === 0);
}

/** "My Desk": the user's desk links, active ones first and then the archived, as tiles or cards. */
@Component({
  selector: 'page-oprix-desk',
  templateUrl: './oprix-desk.html',
  styleUrl: './oprix-desk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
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
export class OprixDeskPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(InAppBrowser);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  /**
   * Empty until `open` has read the store, and still empty if no key is stored.
   */
  s_auth_key = '';
  readonly data = signal<DeskLink[]>([]);
  readonly archived = signal<DeskLink[]>([]);
  /**
   * The initial text is what the page shows while loading; the reply's message replaces it, even
   * when that is empty.
   */
  readonly message = signal<string>('No Record Found');
  /**
   * True draws tiles and false draws cards, whatever the name suggests.
   */
  readonly list_view = signal(true);

  constructor() {
    addIcons({ grid, list });
    void this.open();
  }

  private async open(): Promise<void> {
    // The key is read only after the store reports ready, and the request waits for the key, which
    // it sends along.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.my_desk_urls(this.s_auth_key, flag));
    const links = listOf<DeskLink>(reply?.result);
    this.data.update((d) => [...d, ...links.filter(isActiveLink)]);
    this.archived.update((a) => [...a, ...links.filter((l) => !isActiveLink(l))]);
    this.message.set(textOf(reply?.message));
    this.loadings.closeLoads();
  }

  icon(link: DeskLink): string {
    // Only null and undefined get the default picture. A plain truthiness test would also replace
    // an empty text, which is passed on unchanged.
    return link.icon === null || link.icon === undefined ? DEFAULT_ICON : textOf(link.icon);
  }

  change_lsit_view(): void {
    this.list_view.update((v) => !v);
  }

  go_to(link: DeskLink): void {
    // Only web addresses leave the app.
    if (isWebAddress(link.url)) this.browser.open(link.url);
  }
}
