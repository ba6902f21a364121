import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { archive, link } from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';
import type { NavRecord } from '../../platform/nav';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { opensInViewer, viewerForm } from '../../shared/document-viewer';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';

export interface LibraryLink {
  title?: string;
  url?: string;
  link_type?: string;
}

/**
 * category_links is required here because load_data puts a list in its place even when the reply
 * has none.
 */
export interface LinkCategory {
  category_name?: string;
  category_links: LibraryLink[];
}

/** "Digital Library": link categories, each with its links, opened in the system browser. */
@Component({
  selector: 'page-resource-links',
  templateUrl: './resource-links.html',
  styleUrl: './resource-links.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonItem,
    IonLabel,
    IonIcon,
    AccordionListComponent,
  ],
})
export class ResourceLinksPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(InAppBrowser);
  private readonly viewerHost = inject(SETTINGS).document_viewer_url;
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  s_auth_key = '';
  readonly categories = signal<LinkCategory[]>([]);
  /** A category without links gets no section. */
  readonly shown = computed(() => this.categories().filter((c) => c.category_links.length > 0));

  constructor() {
    addIcons({ archive, link });
    void this.open();
  }

  private async open(): Promise<void> {
    // The key must be read before load_data runs, since the request is sent with whatever
    // s_auth_key holds then.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.resource_links(this.s_auth_key, flag));
    const links = listOf<LinkCategory>(recordOf(reply?.result)?.['links']);
    this.categories.set(
      links.map((category) => ({
        ...category,
        category_links: listOf<LibraryLink>(category.category_links),
      })),
    );
    this.loadings.closeLoads();
  }

  open_link(url: string | undefined, link_type: unknown): void {
    // A missing url becomes an empty text for viewerForm, which needs a string; on the plain path
    // it stays undefined and is left to isWebAddress to turn down.
    const address = opensInViewer(link_type) ? viewerForm(this.viewerHost, url ?? '') : url;
    // Only web addresses leave the app.
    if (isWebAddress(address)) this.browser.open(address, '_system');
  }
}
