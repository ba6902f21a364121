import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ActionSheetButton } from '@ionic/core/components';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import {
  add,
  camera,
  chevronForward,
  close,
  ellipsisVertical,
  folder,
  folderOpen,
  images,
} from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';
import type { NavRecord } from '../../platform/nav';
import { NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { KeyValueStore } from '../../platform/storage';
import { PhotoCamera } from '../../platform/camera';
import { ImageViewer } from '../../platform/image-viewer';
import type { ServiceReply } from '../../providers/network/network';
import { DocRepoProvider } from '../../providers/doc-repo/doc-repo';
import type { RepositoryItem } from '../../providers/doc-repo/repository-item';
import { viewerForm } from '../../shared/document-viewer';
import { ScreenLoadings } from '../../shared/screen-loadings';

type Id = number | string;

const UPLOAD_LIMIT = 5;
const LONG_PRESS_MS = 500;
const FILE_ICONS: Record<string, string> = {
  image: 'assets/files_icons/jpg.png',
  pdf: 'assets/files_icons/pdf.png',
  doc: 'assets/files_icons/doc.png',
  ppt: 'assets/files_icons/ppt.png',
  xls: 'assets/files_icons/xls.png',
};

/** Ids come as numbers or digit texts; both forms of the same id are equal. */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** "Document Repository": the user's own folder tree, its operations and the upload queue. */
@Component({
  selector: 'page-docupload',
  templateUrl: './docupload.html',
  styleUrl: './docupload.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonCheckbox,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonCard,
    IonInput,
    IonTextarea,
  ],
})
export class DocuploadPage {
  readonly params = input<NavRecord>({});
  private readonly repo = inject(DocRepoProvider);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly browser = inject(InAppBrowser);
  private readonly camera = inject(PhotoCamera);
  private readonly viewer = inject(ImageViewer);
  private readonly viewerHost = inject(SETTINGS).document_viewer_url;
  private readonly loadings = new ScreenLoadings();

  s_auth_key = '';
  /** The root level as first delivered, with nested children. */
  data: RepositoryItem[] = [];
  readonly repository = signal<RepositoryItem[]>([]);
  readonly breadcrum = signal<RepositoryItem[]>([]);
  readonly current_folder = signal<Id>(0);
  searchTerm = '';
  readonly doc_nav = signal<'my_repository' | 'shared_with_me'>('my_repository');

  readonly checkbox = signal(false);
  readonly copy = signal(false);
  readonly cut = signal(false);
  readonly copy_from = signal<Id>(-1);
  readonly selected_files = signal<Id[]>([]);

  readonly titles = signal<string[]>([]);
  readonly descriptions = signal<string[]>([]);
  readonly photos = signal<string[]>([]);

  /** Paste and Move are refused in the folder the selection came from. */
  readonly inSourceFolder = computed(() => sameId(this.current_folder(), this.copy_from()));

  /** A long press must not also open the row when the finger lifts. */
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressed = false;

  constructor() {
    addIcons({ add, camera, chevronForward, close, ellipsisVertical, folder, folderOpen, images });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  /** Where create, delete and upload write: the last opened folder, else the root. */
  private targetFolder(): Id {
    const last = this.breadcrum().at(-1);
    return last && Number(last.id) > 0 ? last.id : 0;
  }

  private presentToast(text: unknown): void {
    if ((typeof text === 'string' && text !== '') || typeof text === 'number') {
      void this.overlays.toast(String(text), 3000, '');
    }
  }

  private static listUnderRepository(reply: ServiceReply | undefined): RepositoryItem[] | undefined {
    const list = (reply?.result as { repository?: unknown } | undefined)?.repository;
    return Array.isArray(list) ? list : undefined;
  }

  private static listAsResult(reply: ServiceReply | undefined): RepositoryItem[] | undefined {
    return Array.isArray(reply?.result) ? (reply.result as RepositoryItem[]) : undefined;
  }

  private show(list: RepositoryItem[] | undefined): void {
    if (list) this.repository.set(list);
  }

  // ---- browsing

  async load_data(): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.repo.list_repository(this.s_auth_key);
    const list = DocuploadPage.listUnderRepository(reply);
    if (list) {
      this.data = list;
      this.repository.set(list);
    }
    this.loadings.closeAll();
  }

  open_folder(item: RepositoryItem): void {
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    this.checkbox.set(false);
    if (item.type === 'folder') {
      this.breadcrum.update((crumbs) => [...crumbs, item]);
      this.repository.set(Array.isArray(item.repository) ? item.repository : []);
      this.current_folder.set(item.id);
    } else {
      this.viewFile(item);
    }
  }

  async navigate_to(index: number): Promise<void> {
    const target: Id = index >= 0 ? (this.breadcrum()[index]?.id ?? 0) : 0;
    this.current_folder.set(target);
    this.loadings.show('Loading...');
    const reply = await this.repo.get_repository_data(this.s_auth_key, { parent_folder_id: target });
    const list = DocuploadPage.listUnderRepository(reply);
    if (list) {
      this.repository.set(list);
      this.breadcrum.update((crumbs) => (Number(target) > 0 ? crumbs.slice(0, index + 1) : []));
    }
    this.loadings.closeAll();
  }

  filterItems(): void {
    const last = this.breadcrum().at(-1);
    const source = last ? (Array.isArray(last.repository) ? last.repository : []) : this.data;
    const term = (this.searchTerm ?? '').toLowerCase();
    this.repository.set(
      source.filter((item) =>
        String(item.name ?? '')
          .toLowerCase()
          .includes(term),
      ),
    );
  }

  get_icon(item: RepositoryItem): string | undefined {
    if (item.type === 'file') return FILE_ICONS[String(item.file_type)];
    return item.shared_with?.length
      ? 'assets/files_icons/shared_folder.png'
      : 'assets/files_icons/folder.png';
  }

  viewFile(item: RepositoryItem): void {
    if (item.file_type === 'image') {
      if (isWebAddress(item.file_path)) this.browser.open(item.file_path, '_blank');
      return;
    }
    if (!isWebAddress(item.file_path)) return;
    this.browser.open(viewerForm(this.viewerHost, item.file_path), '_blank', 'zoom=no');
  }

  shared_with_me(): void {
    void this.nav.push('DocSharedWithMePage', {});
  }

  shared_by_me(): void {
    void this.nav.push('DocSharedByMePage', {});
  }

  /** Every tap on "Shared With Me" opens it, also when it is still marked from an earlier visit. */
  footerTapped(value: 'my_repository' | 'shared_with_me'): void {
    this.doc_nav.set(value);
    if (value === 'shared_with_me') this.shared_with_me();
  }

  // ---- selection mode

  pressStart(item: RepositoryItem): void {
    this.pressCancel();
    this.pressed = false;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.pressed = true;
      this.item_pressed(item);
    }, LONG_PRESS_MS);
  }

  pressCancel(): void {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  item_pressed(item: RepositoryItem): void {
    if (item.type !== 'folder') this.checkbox.update((on) => !on);
  }

  isSelected(item: RepositoryItem): boolean {
    return this.selected_files().some((id) => sameId(id, item.id));
  }

  select_file(file: RepositoryItem): void {
    if (Number(this.copy_from()) >= 0 && !sameId(this.copy_from(), this.current_folder())) {
      this.selected_files.set([]);
    }
    this.copy_from.set(this.current_folder());
    this.selected_files.update((ids) =>
      ids.some((id) => sameId(id, file.id)) ? ids.filter((id) => !sameId(id, file.id)) : [...ids, file.id],
    );
  }

  private addToSelection(id: Id): void {
    this.selected_files.update((ids) => (ids.some((i) => sameId(i, id)) ? ids : [...ids, id]));
  }

  present_actions(item: RepositoryItem): void {
    this.selected_files.set([]);
    this.copy_from.set(item.folder_id ?? -1);
    void this.overlays.actionSheet('Actions', this.list_options(item));
  }

  list_options(item: RepositoryItem): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [];
    if (item.type !== 'folder') {
      buttons.push(
        {
          text: 'Copy',
          handler: () => {
            this.copy.set(true);
            this.addToSelection(item.id);
          },
        },
        {
          text: 'Move',
          handler: () => {
            this.cut.set(true);
            this.addToSelection(item.id);
          },
        },
      );
    }
    if (item.system_folder !== 'Y') {
      buttons.push(
        {
          text: 'Share',
          handler: () => {
            this.addToSelection(item.id);
            void this.openEmployeeSearch(item);
          },
        },
        { text: 'Share Info', handler: () => void this.shareInfo(item) },
        { text: 'Rename', handler: () => void this.rename_modal(item) },
        {
          text: 'Delete',
          role: 'destructive',
          handler: () => {
            this.addToSelection(item.id);
            void this.presentConfirm(item);
          },
        },
      );
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  present_group_actions(): void {
    void this.overlays.actionSheet('Actions', this.list_group_options());
  }

  list_group_options(): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [];
    if (this.selected_files().length) {
      buttons.push(
        { text: 'Copy', handler: () => this.copy.set(true) },
        { text: 'Move', handler: () => this.cut.set(true) },
      );
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  async do_past(): Promise<void> {
    if (!this.copy() || this.inSourceFolder()) {
      this.presentToast('You can not copy file to same folder');
      return;
    }
    const body = {
      selected_files: this.selected_files(),
      to_folder: this.current_folder(),
      from_folder: this.copy_from(),
    };
    this.loadings.show('Coppying...');
    const reply = await this.repo.past_files(this.s_auth_key, body);
    this.show(DocuploadPage.listUnderRepository(reply));
    this.copy.set(false);
    this.selected_files.set([]);
    this.loadings.closeAll();
    this.presentToast(reply.message);
  }

  async do_move(): Promise<void> {
    if (!this.cut() || this.inSourceFolder()) {
      this.presentToast('You can not move file to same folder');
      return;
    }
    const body = {
      selected_files: this.selected_files(),
      to_folder: this.current_folder(),
      from_folder: this.copy_from(),
    };
    this.loadings.show('Moving...');
    const reply = await this.repo.move_files(this.s_auth_key, body);
    this.show(DocuploadPage.listUnderRepository(reply));
    this.cut.set(false);
    this.selected_files.set([]);
    this.loadings.closeAll();
    this.presentToast(reply.message);
  }

  do_cancel(): void {
    this.copy.set(false);
    this.cut.set(false);
  }

  // ---- folders and items

  add_folder(): void {
    const last = this.breadcrum().at(-1);
    if (!last || last.create_folder === 'Y') {
      void this.overlays.alert({
        title: 'Folder',
        inputs: [{ name: 'folder_name', placeholder: 'Folder Name' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Create',
            handler: (values: { folder_name?: string }) => void this.create_folder(values?.folder_name ?? ''),
          },
        ],
      });
    } else {
      void this.overlays.alert({
        title: 'Alert!',
        subTitle: 'Not allowed to create folder at this level',
        buttons: ['OK'],
      });
    }
  }

  async create_folder(name: string): Promise<void> {
    this.loadings.show('Saving...');
    const body = { folder_name: name, parent_folder_id: this.targetFolder() };
    const reply = await this.repo.create_folder(this.s_auth_key, body);
    this.show(DocuploadPage.listAsResult(reply));
    this.loadings.closeAll();
    this.presentToast(reply.message);
  }

  rename_modal(item: RepositoryItem): Promise<string | undefined> {
    return this.overlays.alert({
      title: 'Rename',
      message: 'Enter a new name for this item.',
      inputs: [{ name: 'name', placeholder: 'New Name', value: item.name }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Rename',
          handler: (values: { name?: string }) => {
            const name = values?.name ?? '';
            void (item.type === 'folder' ? this.rename_folder(item, name) : this.rename_file(item, name));
          },
        },
      ],
    });
  }

  rename_folder(item: RepositoryItem, name: string): Promise<void> {
    return this.rename(item, name, () =>
      this.repo.rename_folder(this.s_auth_key, { folder_id: item.id, folder_name: name }),
    );
  }

  rename_file(item: RepositoryItem, name: string): Promise<void> {
    return this.rename(item, name, () =>
      this.repo.rename_file(this.s_auth_key, { file_id: item.id, file_name: name }),
    );
  }

  private async rename(item: RepositoryItem, name: string, call: () => Promise<ServiceReply>): Promise<void> {
    this.loadings.show('Saving...');
    const reply = await call();
    if (reply.success === 1 || reply.success === '1') {
      item.name = name;
      const list = DocuploadPage.listAsResult(reply);
      // The renamed record may be the one shown: a fresh list lets the row show its new name.
      this.repository.set(list ?? [...this.repository()]);
    }
    this.loadings.closeAll();
    this.presentToast(reply.message);
  }

  async presentConfirm(item: RepositoryItem): Promise<void> {
    await this.overlays.alert({
      title: String(item.name ?? ''),
      message: 'Are you sure to delete this item?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => this.selected_files.set([]) },
        {
          text: 'Confirm',
          handler: () => void (item.type === 'folder' ? this.delete_folder(item) : this.delete_file(item)),
        },
      ],
    });
  }

  delete_folder(item: RepositoryItem): Promise<void> {
    const body = { parent_folder_id: this.targetFolder(), folder_id: item.id };
    return this.deleted(() => this.repo.delete_repo_folder(this.s_auth_key, body));
  }

  delete_file(item: RepositoryItem): Promise<void> {
    void item;
    const body = { parent_folder_id: this.targetFolder(), selected_files: this.selected_files() };
    return this.deleted(() => this.repo.delete_repo_file(this.s_auth_key, body));
  }

  private async deleted(call: () => Promise<ServiceReply>): Promise<void> {
    this.loadings.show('Deleting...');
    const reply = await call();
    this.selected_files.set([]);
    this.show(DocuploadPage.listAsResult(reply));
    this.loadings.closeAll();
    this.presentToast(reply.message);
  }

  // ---- sharing

  async openEmployeeSearch(item: RepositoryItem): Promise<void> {
    const result = await this.nav.openModal<{ flag?: boolean; shared_with?: object[] } | undefined>(
      'EmployeeSearchModalPage',
      {
        data: item,
        s_auth_key: this.s_auth_key,
      },
    );
    this.selected_files.set([]);
    if (result?.flag) {
      item.shared_with = result.shared_with;
      this.repository.set([...this.repository()]);
    }
  }

  async shareInfo(item: RepositoryItem): Promise<void> {
    if (item.shared_with?.length)
      await this.nav.openModal('FolderSharedWithPage', item as unknown as NavRecord, {
        cssClass: 'folder-shared-with-modal',
      });
    else this.presentToast('Not shared with anyone');
  }

  // ---- upload queue

  check_upload_limit(): boolean {
    return this.photos().length < UPLOAD_LIMIT;
  }

  async selectFromGallery(): Promise<void> {
    if (!this.check_upload_limit()) {
      this.presentToast('Only five files are allowed at once');
      return;
    }
    let data: string;
    try {
      data = await this.camera.getPicture('gallery', { allowEditing: true });
    } catch {
      return;
    }
    // A second pick may have filled the queue while the picker was open.
    if (!this.check_upload_limit()) return;
    this.photos.update((list) => [...list, 'data:image/jpeg;base64,' + data]);
    this.titles.update((list) => [...list, 'Untitled']);
    this.descriptions.update((list) => [...list, '']);
  }

  scanDocument(): void {
    if (!this.check_upload_limit()) {
      this.presentToast('Only five files are allowed at once');
      return;
    }
    // The document scan captures nothing yet.
  }

  remove_image_from_arr(index: number): void {
    const without = (list: string[]) => list.filter((_, i) => i !== index);
    this.titles.update(without);
    this.photos.update(without);
    this.descriptions.update(without);
  }

  setTitle(index: number, value: unknown): void {
    this.titles.update((list) => list.map((t, i) => (i === index ? String(value ?? '') : t)));
  }

  setDescription(index: number, value: unknown): void {
    this.descriptions.update((list) => list.map((d, i) => (i === index ? String(value ?? '') : d)));
  }

  enlarge(photo: string): void {
    void this.viewer.show(photo, '');
  }

  async post_files_data(): Promise<void> {
    const body = {
      titles: this.titles(),
      description: this.descriptions(),
      photos: this.photos(),
      folder_id: this.targetFolder(),
    };
    this.loadings.show('Uploading...');
    const reply = await this.repo.post_files_data(this.s_auth_key, body);
    this.titles.set([]);
    this.descriptions.set([]);
    this.photos.set([]);
    this.show(DocuploadPage.listUnderRepository(reply));
    this.loadings.closeAll();
    this.presentToast(reply.message);
  }
}
