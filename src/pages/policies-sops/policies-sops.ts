import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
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
import { document, folder } from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';
import type { NavRecord } from '../../platform/nav';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { KeyValueStore } from '../../platform/storage';
import { MyDeskProvider } from '../../providers/my-desk/my-desk';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { opensInViewer, viewerForm } from '../../shared/document-viewer';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';

/**
 * Both fields may be missing in a reply, so a document can have a name but no address.
 */
export interface PolicyDocument {
  document_name?: string;
  document_url?: string;
}

/**
 * The list is not optional because policiesOf fills it in, with an empty one if the reply has
 * none.
 */
export interface PolicyNode {
  node_name?: string;
  documents: PolicyDocument[];
}

export interface PolicyCategory {
  category_name?: string;
  documents: PolicyDocument[];
  nodes: PolicyNode[];
}

/** The categories of a "policies" reply, every nested list read as a list. */
export function policiesOf(reply: unknown): PolicyCategory[] {
  // Each step gives undefined when its input is not a record, so a null or malformed reply ends as
  // an empty category list instead of throwing.
  const result = recordOf(recordOf(reply)?.['result']);
  // listOf also drops elements that are not records, such as null or 'x', which makes the spreads
  // and property reads below work on real objects. The spreads build new objects and leave the
  // reply, which may be held for later openings, unchanged.
  return listOf<PolicyCategory>(result?.['policies']).map((category) => ({
    ...category,
    documents: listOf<PolicyDocument>(category.documents),
    nodes: listOf<PolicyNode>(category.nodes).map((node) => ({
      ...node,
      documents: listOf<PolicyDocument>(node.documents),
    })),
  }));
}

/** "Policies & SOPs": the policy documents by category and nested section, opened through the viewer. */
@Component({
  selector: 'page-policies-sops',
  templateUrl: './policies-sops.html',
  styleUrl: './policies-sops.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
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
export class PoliciesSopsPage {
  readonly params = input<NavRecord>({});
  private readonly desk = inject(MyDeskProvider);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(InAppBrowser);
  private readonly viewerHost = inject(SETTINGS).document_viewer_url;
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  /**
   * Empty until open has read the stored value, and still empty if none is stored.
   */
  s_auth_key = '';
  readonly policies = signal<PolicyCategory[]>([]);

  constructor() {
    addIcons({ document, folder });
    // A constructor cannot await, so the page first renders with no categories and fills in when
    // the signal is set.
    void this.open();
  }

  private async open(): Promise<void> {
    // The store has to be ready before it is read, and the key has to be read before load_data
    // sends it.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  async load_data(): Promise<void> {
    this.loadings.show('Loading...');
    // The held reply serves every opening after the first answered one.
    const reply = await this.life.keep(this.desk.policies(this.s_auth_key, true));
    this.policies.set(policiesOf(reply));
    this.loadings.closeLoads();
  }

  /**
   * The type decides the route: one the viewer handles, like the default pdf, goes out as a viewer
   * address with the document inside it, while others open directly.
   */
  download(url: string | undefined, type = 'pdf'): void {
    const address = opensInViewer(type) ? viewerForm(this.viewerHost, url ?? '') : url;
    // The check also covers a document without an address: a missing url of a type that opens
    // directly does nothing.
    if (isWebAddress(address)) this.browser.open(address, '_system');
  }
}
