/*
 * Shows a tree of shared folders and files one level at a time. A full load brings the whole tree,
 * and opening a folder or going back walks the held copy without another request. The breadcrumb
 * is the path of opened folders, and its last entry decides which level is shown and searched.
 * Each move through the tree supersedes a load still under way, so a late reply cannot pull the
 * user back to the root.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { chevronForward, folder, folderOpen } from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';
import { NavService, type NavRecord } from '../../platform/nav';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { KeyValueStore } from '../../platform/storage';
import { DocRepoProvider } from '../../providers/doc-repo/doc-repo';
import { SharedWithMeItem, listOf } from '../../providers/doc-repo/sharing-records';
import { viewerForm } from '../../shared/document-viewer';
import { Lifetime } from '../../shared/lifetime';
import { isRecord, textOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

/** "Shared With Me": what colleagues share with the user, one level at a time, read-only. */
@Component({
  selector: 'page-doc-shared-with-me',
  templateUrl: './doc-shared-with-me.html',
  styleUrl: './doc-shared-with-me.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonList,
    IonItem,
    IonThumbnail,
    IonAvatar,
    IonLabel,
    IonFooter,
    IonSegment,
    IonSegmentButton,
  ],
})
export class DocSharedWithMePage {
  readonly params = input<NavRecord>({});
  private readonly repo = inject(DocRepoProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly browser = inject(InAppBrowser);
  private readonly viewerHost = inject(SETTINGS).document_viewer_url;
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /** Tree loads: only the reply to the latest "Home" is shown. */
  private readonly loads = this.life.loads('tree');
  private readonly opening = new SendGuard();

  s_auth_key = '';
  /** The root level of the last full load; opening folders walks it. */
  private data: SharedWithMeItem[] = [];
  /**
   * The rows on screen: one level of the tree, or the part of it that matches the search.
   */
  readonly repository = signal<SharedWithMeItem[]>([]);
  /**
   * Opened folders from the outermost to the innermost; empty means the root is shown.
   */
  readonly breadcrum = signal<SharedWithMeItem[]>([]);
  readonly searchTerm = signal('');
  readonly doc_nav = signal('shared_with_me');

  constructor() {
    addIcons({ folder, 'folder-open': folderOpen, 'chevron-forward': chevronForward });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  async load_data(): Promise<void> {
    this.loadings.show('Loading...');
    // The ticket is taken before the request, so it can tell afterwards whether another load or a
    // folder change has come in between.
    const current = this.loads.next();
    const reply = await this.life.keep(this.repo.shared_with_me(this.s_auth_key, {}));
    if (!current()) return;
    const result: unknown = isRecord(reply) ? reply['result'] : undefined;
    const tree = isRecord(result) ? result['repository'] : undefined;
    // Without a proper list the tree, the rows and the breadcrumb stay as they were; an odd reply
    // does not empty the screen.
    if (Array.isArray(tree)) {
      this.data = listOf<SharedWithMeItem>(tree);
      this.repository.set(this.data);
      this.breadcrum.set([]);
    }
    this.loadings.closeLoads();
  }

  open_folder(item: SharedWithMeItem): void {
    if (item.type === 'folder') {
      // The folder opened now is the one to show, whatever an earlier load still brings.
      this.loads.supersede();
      // The item itself joins the trail, its children included, which is what lets navigate_to and
      // filterItems find a level again without a request.
      this.breadcrum.update((trail) => [...trail, item]);
      this.repository.set(listOf(item.repository));
    } else if (isWebAddress(item.file_path)) {
      // A file without a web address has nothing to show: no empty viewer.
      this.browser.open(viewerForm(this.viewerHost, item.file_path), '_system');
    }
  }

  /**
   * A negative index means "Home" and loads the tree anew. With the trail A, B, C, index 1 keeps A
   * and B and shows the content of B. Index 2 is the folder already shown, so nothing happens.
   */
  navigate_to(index: number): void {
    const trail = this.breadcrum();
    if (index < 0) {
      void this.load_data();
    } else if (index < trail.length - 1) {
      this.loads.supersede();
      // The end of slice is exclusive, hence index + 1 to keep the chosen folder itself.
      this.breadcrum.set(trail.slice(0, index + 1));
      this.repository.set(listOf(trail[index].repository));
    }
  }

  filterItems(text: string | null | undefined): void {
    this.searchTerm.set(text ?? '');
    const trail = this.breadcrum();
    // Filtering starts from the full level and not from the rows on screen, so a second search is
    // not limited to the hits of the first and an empty term brings the whole level back.
    const source = trail.length ? listOf<SharedWithMeItem>(trail[trail.length - 1].repository) : this.data;
    const term = this.searchTerm().toLowerCase();
    // Names pass through textOf, so an item whose name is not a text does not break the search.
    this.repository.set(source.filter((item) => textOf(item.name).toLowerCase().includes(term)));
  }

  get_icon(item: SharedWithMeItem): string {
    return item.type === 'folder' ? 'assets/dashbord/folder-shared.png' : 'assets/dashbord/file-shared.png';
  }

  emp_details(item: SharedWithMeItem): void {
    void this.opening.run(() => this.nav.openModal('EmpDetailsPage', item, { cssClass: 'emp-detail-modal' }));
  }

  my_repository(): void {
    this.doc_nav.set('my_repository');
    // The upload screen is pushed on top, with an empty record as its params.
    void this.opening.run(() => this.nav.push('DocuploadPage', {}));
  }
}
