/*
 * Shows the folders and files the user has shared, in two separate lists, and opens a modal with
 * the recipients of one entry. Construction starts the load, which reads the session key, requests
 * the entries and splits the reply into two signals. The footer's tabs lead to the two
 * neighbouring document screens. Opening a modal and pushing a screen pass through one guard, so
 * they cannot overlap.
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
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { folder, folderOpen, pricetags, shareSocial } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { DocRepoProvider } from '../../providers/doc-repo/doc-repo';
import { SharedByMeEntry, listOf } from '../../providers/doc-repo/sharing-records';
import { Lifetime } from '../../shared/lifetime';
import { isRecord } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

/**
 * The same texts are the values of the footer's segment buttons, so a change here has to be made
 * there too.
 */
type DocNav = 'my_repository' | 'shared_with_me' | 'shared_by_me';

/** "Shared By Me": the user's folders and files that colleagues can see, with their recipients. */
@Component({
  selector: 'page-doc-shared-by-me',
  templateUrl: './doc-shared-by-me.html',
  styleUrl: './doc-shared-by-me.scss',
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
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
    IonSegment,
    IonSegmentButton,
  ],
})
export class DocSharedByMePage {
  readonly params = input<NavRecord>({});
  private readonly repo = inject(DocRepoProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  s_auth_key = '';
  readonly shared_folders = signal<SharedByMeEntry[]>([]);
  readonly shared_files = signal<SharedByMeEntry[]>([]);
  readonly doc_nav = signal<DocNav>('shared_by_me');
  /**
   * A missing `shared_with` counts as 0, because `listOf` turns it into an empty list.
   */
  readonly count = (entry: SharedByMeEntry) => listOf(entry.shared_with).length;

  constructor() {
    addIcons({ folder, 'folder-open': folderOpen, pricetags, 'share-social': shareSocial });
    void this.load_data();
  }

  /**
   * The key must be in its field before the request, and the modal later reuses it from there.
   */
  async load_data(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.repo.list_shared_by_me(this.s_auth_key, {}));
    // Reply and result are checked separately, so false, a text or a list in place of the record
    // leads to two empty lists instead of an error.
    const result: unknown = isRecord(reply) ? reply['result'] : undefined;
    this.shared_folders.set(listOf(isRecord(result) ? result['folders'] : undefined));
    this.shared_files.set(listOf(isRecord(result) ? result['files'] : undefined));
    // Comes after both signals are set, so the entries are in place when the indicator goes.
    loading.dismiss();
  }

  /**
   * `position` counts within the list named by `kind`, not across the screen. With one folder
   * above three files, the third file is the fourth row but has position 2. Mixing the two up
   * would show another entry's recipients.
   */
  doc_shared_with(entry: SharedByMeEntry, position: number, kind: 'folder' | 'file'): void {
    const list = kind === 'file' ? this.shared_files() : this.shared_folders();
    void this.opening.run(() =>
      this.nav.openModal('DocSharedWithModal', {
        data: entry,
        s_auth_key: this.s_auth_key,
        shared_with: listOf(list[position]?.shared_with),
      }),
    );
  }

  /**
   * The tab is marked before the guard is asked, so the mark moves even when the push is dropped.
   * 'shared_by_me' is this screen itself and just gets marked.
   */
  select(tab: DocNav): void {
    this.doc_nav.set(tab);
    if (tab === 'shared_with_me') void this.opening.run(() => this.nav.push('DocSharedWithMePage', {}));
    // The own repository opens here as it does from the shared-with-me screen.
    if (tab === 'my_repository') void this.opening.run(() => this.nav.push('DocuploadPage', {}));
  }
}
