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
import type { ShareEntry, ShareModalResult } from '../../providers/doc-repo/sharing-records';
import type { RepositoryItem } from '../../providers/doc-repo/repository-item';
import { HeldTree, listUnderRepository, listAsResult } from '../../providers/doc-repo/held-tree';
import { viewerForm } from '../../shared/document-viewer';
import { Lifetime } from '../../shared/lifetime';
import { listOf, messageOf, succeeded, textOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard, SendGuards } from '../../shared/send-guard';

/**
 * The root folder is 0, and copy_from uses -1 for "no source folder known". Compare ids with
 * sameId, because 12 and '12' name the same folder.
 */
type Id = number | string;

/** One picture of the upload queue; the key tells it apart from a later pick of the same picture. */
interface QueueEntry {
  /**
   * Taken from a counter that only grows, so it stays valid when removals shift the positions in
   * the queue.
   */
  key: number;
  photo: string;
  title: string;
  description: string;
}

/**
 * The refusal toasts spell out "five" as fixed text, so a new limit has to be changed there as
 * well.
 */
const UPLOAD_LIMIT = 5;
/**
 * How long a row must be held, in milliseconds, before the press counts as long; pressCancel
 * within that time leaves an ordinary tap.
 */
const LONG_PRESS_MS = 500;
/**
 * Keys are compared with file_type exactly, including case; a type not listed here gets no icon.
 */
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
  private readonly life = new Lifetime();
  /** Folder loads: only the reply to the level chosen last is shown. */
  private readonly levels = this.life.loads('level');
  /** Per folder and name, and per item. */
  private readonly creating = new SendGuards();
  private readonly renaming = new SendGuards();
  private readonly deleting = new SendGuards();
  private readonly pasting = new SendGuard();
  private readonly moving = new SendGuard();
  private readonly uploading = new SendGuard();
  private readonly opening = new SendGuard();
  /** Per folder: a reload asked for while one is out sends nothing. */
  private readonly reloading = new SendGuards();
  /** A double tap on "more" presents one action sheet. */
  private readonly sheet = new SendGuard();
  /** The levels as last delivered: search and opening folders read it, every reply writes into it. */
  private readonly held = new HeldTree();

  /**
   * Filled by open() before the first load, then passed with the provider calls.
   */
  s_auth_key = '';
  /**
   * The rows on screen, which may be a filtered part of the level; the full level is read from the
   * last crumb or the held root.
   */
  readonly repository = signal<RepositoryItem[]>([]);
  /**
   * The path from the root down to the shown folder, which is the last entry; empty at the root.
   */
  readonly breadcrum = signal<RepositoryItem[]>([]);
  readonly current_folder = signal<Id>(0);
  searchTerm = '';
  readonly doc_nav = signal<'my_repository' | 'shared_with_me'>('my_repository');

  readonly checkbox = signal(false);
  /**
   * Set by the Copy action. The selection then waits until do_past sends it or do_cancel ends the
   * mode; cut does the same for do_move.
   */
  readonly copy = signal(false);
  readonly cut = signal(false);
  /**
   * The folder the selected ids belong to. It is sent as from_folder, so it has to change together
   * with the selection.
   */
  readonly copy_from = signal<Id>(-1);
  readonly selected_files = signal<Id[]>([]);

  /**
   * The one source for titles, descriptions and photos, which are derived from it; index i
   * therefore means the same picture in all three.
   */
  private readonly queue = signal<QueueEntry[]>([]);
  /**
   * The last key handed out. It is not lowered when pictures leave the queue, so no key comes
   * back.
   */
  private queued = 0;
  readonly titles = computed(() => this.queue().map((entry) => entry.title));
  readonly descriptions = computed(() => this.queue().map((entry) => entry.description));
  readonly photos = computed(() => this.queue().map((entry) => entry.photo));

  /** Paste and Move are refused in the folder the selection came from. */
  readonly inSourceFolder = computed(() => sameId(this.current_folder(), this.copy_from()));

  /**
   * How often Copy and Move were chosen: a paste's or a move's reply ends the pending copy or move
   * only when no new one was chosen while it was out.
   */
  private copiesChosen = 0;
  private movesChosen = 0;

  /** A long press must not also open the row when the finger lifts. */
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set when the long press fires and used up by the next open_folder call.
   */
  private pressed = false;

  constructor() {
    addIcons({ add, camera, chevronForward, close, ellipsisVertical, folder, folderOpen, images });
    void this.open();
  }

  private async open(): Promise<void> {
    // The order matters: the store has to be ready before it is read, and the key has to be there
    // before load_data sends it.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  /** The root level as last delivered, with nested children. */
  get data(): RepositoryItem[] {
    return this.held.root;
  }

  /**
   * The shown folder: the last opened one, else the root. Create, delete, upload, paste and move
   * write here: each takes it when the user chooses the action, as later replies may change it.
   */
  private targetFolder(): Id {
    // With crumbs 4 and 9 the result is 9, in the form the record holds it; with no crumbs, or a
    // last id that is not above zero, it is 0.
    const last = this.breadcrum().at(-1);
    return last && Number(last.id) > 0 ? last.id : 0;
  }

  private presentToast(text: unknown): void {
    // An empty message shows nothing, so callers can pass on a reply's message without checking it
    // first.
    const message = textOf(text);
    if (message !== '') void this.overlays.toast(message, 3000, '');
  }

  /** The held items of the shown folder: what the list shows and the search reads. */
  private shownLevel(): RepositoryItem[] {
    return this.held.levelOf(this.targetFolder(), this.breadcrum()) ?? [];
  }

  /**
   * Shows the held items of the shown folder again after a reply changed `folder` in the held tree,
   * when that is the folder shown now (wherever the user has gone since the request), through the
   * search in the bar.
   */
  private showChanged(folder: Id): void {
    if (!sameId(folder, this.targetFolder())) return;
    const term = (this.searchTerm ?? '').toLowerCase();
    const level = this.shownLevel();
    this.repository.set(term ? this.matching(level, term) : [...level]);
  }

  /**
   * A reply's list of one folder's items, for the request numbered `ticket`: written into the held
   * tree unless a later request's reply is held for that folder, and then shown if it is the
   * folder shown. True when it was written.
   */
  private applyLevel(folder: Id, list: RepositoryItem[] | undefined, ticket: number): boolean {
    if (!list || !this.held.apply(folder, list, ticket, this.breadcrum())) return false;
    this.showChanged(folder);
    return true;
  }

  /**
   * A change's reply: its list of `folder`, written as `applyLevel` writes it. When the web service
   * reports the change done but a list of the folder that may lack it is held instead, or the reply
   * brought no list, the folder falls due for a reload (`reloadIfDue`); not for a reply without a
   * list when the caller draws the change into the held items itself (`drawn`). True when the list
   * was written.
   */
  private applyChange(
    folder: Id,
    list: RepositoryItem[] | undefined,
    ticket: number,
    reply: ServiceReply,
    drawn = false,
  ): boolean {
    if (!succeeded(reply)) return this.applyLevel(folder, list, ticket);
    if (!this.held.applyDone(folder, list, ticket, this.breadcrum(), drawn)) return false;
    this.showChanged(folder);
    return true;
  }

  /**
   * Asks the web service again for the shown folder when it may lack a change reported done; a
   * folder not shown waits until it is opened.
   */
  private reloadIfDue(): void {
    const shown = this.targetFolder();
    if (this.held.isDue(shown)) void this.reload(shown);
  }

  /**
   * Reloads one folder's items into the held tree and shows them when it is the folder shown. No
   * navigation: the breadcrumb stays, and a level the user chose meanwhile still comes.
   */
  private async reload(folder: Id): Promise<void> {
    const done = await this.reloading.of(folder).run(async () => {
      this.loadings.show('Loading...');
      const ticket = this.held.ticket();
      const reply = await this.life.keep(
        this.repo.get_repository_data(this.s_auth_key, { parent_folder_id: folder }),
      );
      const written = this.applyLevel(folder, listUnderRepository(reply), ticket);
      this.loadings.closeLoads();
      return written;
    });
    // A change answered while this reload was out may be missing from its list too.
    if (done) this.reloadIfDue();
  }

  /**
   * Empties the selection when it is still the one an action took; a newer selection, made while
   * its request was out, stays.
   */
  private releaseSelection(taken: Id[]): void {
    if (this.selected_files() === taken) this.selected_files.set([]);
  }

  // ---- browsing

  async load_data(): Promise<void> {
    this.loadings.show('Loading...');
    const current = this.levels.next();
    const ticket = this.held.ticket();
    const reply = await this.life.keep(this.repo.list_repository(this.s_auth_key));
    if (!current()) return;
    const list = listUnderRepository(reply);
    if (list) {
      this.held.apply(0, list, ticket);
      this.breadcrum.set([]);
      this.current_folder.set(0);
      this.repository.set([...this.shownLevel()]);
    }
    this.loadings.closeLoads();
  }

  open_folder(item: RepositoryItem): void {
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    this.checkbox.set(false);
    if (item.type === 'folder') {
      // The folder opened now is the one to show, whatever an earlier load still brings.
      this.levels.supersede();
      this.breadcrum.update((crumbs) => [...crumbs, item]);
      this.repository.set(listOf<RepositoryItem>(item.repository));
      this.current_folder.set(item.id);
      this.reloadIfDue();
    } else {
      this.viewFile(item);
    }
  }

  /**
   * Reloads a level. The breadcrumb, the shown list and `current_folder` change together, when the
   * reply for the level chosen last is applied; until then the shown folder stays the target of
   * every operation.
   */
  async navigate_to(index: number): Promise<void> {
    const crumb = index >= 0 ? this.breadcrum()[index] : undefined;
    const target: Id = crumb && Number(crumb.id) > 0 ? crumb.id : 0;
    this.loadings.show('Loading...');
    const current = this.levels.next();
    const ticket = this.held.ticket();
    const reply = await this.life.keep(
      this.repo.get_repository_data(this.s_auth_key, { parent_folder_id: target }),
    );
    if (!current()) return;
    const list = listUnderRepository(reply);
    if (list) {
      const crumbs = crumb && target !== 0 ? this.breadcrum().slice(0, index + 1) : [];
      // A change answered since this load was sent is newer than its list: the held items stay.
      this.held.apply(target, list, ticket, crumbs);
      this.breadcrum.set(crumbs);
      this.current_folder.set(target);
      this.repository.set([...this.shownLevel()]);
    }
    this.loadings.closeLoads();
    // Sent while a change was out, its list may have been made before the change.
    this.reloadIfDue();
  }

  filterItems(): void {
    this.repository.set(this.matching(this.shownLevel(), (this.searchTerm ?? '').toLowerCase()));
  }

  private matching(level: RepositoryItem[], term: string): RepositoryItem[] {
    return level.filter((item) => textOf(item.name).toLowerCase().includes(term));
  }

  get_icon(item: RepositoryItem): string | undefined {
    if (item.type === 'file') {
      const type = String(item.file_type);
      // Looks at own keys only; a type such as "constructor" would otherwise find a member
      // inherited from Object.prototype.
      return Object.hasOwn(FILE_ICONS, type) ? FILE_ICONS[type] : undefined;
    }
    // Any entry in shared_with switches the folder to the shared icon.
    return listOf(item.shared_with).length
      ? 'assets/files_icons/shared_folder.png'
      : 'assets/files_icons/folder.png';
  }

  /**
   * Images open at their own address, other files through the viewer form. A path that is not a
   * web address opens nothing and gives no message.
   */
  viewFile(item: RepositoryItem): void {
    if (item.file_type === 'image') {
      if (isWebAddress(item.file_path)) this.browser.open(item.file_path, '_blank');
      return;
    }
    if (!isWebAddress(item.file_path)) return;
    this.browser.open(viewerForm(this.viewerHost, item.file_path), '_blank', 'zoom=no');
  }

  shared_with_me(): void {
    void this.opening.run(() => this.nav.push('DocSharedWithMePage', {}));
  }

  shared_by_me(): void {
    void this.opening.run(() => this.nav.push('DocSharedByMePage', {}));
  }

  /** Every tap on "Shared With Me" opens it, also when it is still marked from an earlier visit. */
  footerTapped(value: 'my_repository' | 'shared_with_me'): void {
    this.doc_nav.set(value);
    if (value === 'shared_with_me') this.shared_with_me();
  }

  // ---- selection mode

  pressStart(item: RepositoryItem): void {
    // Drops a timer still running from an earlier touch, so at most one long press is pending.
    this.pressCancel();
    // A flag left over from a press that no tap followed would swallow the tap starting now.
    this.pressed = false;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.pressed = true;
      this.item_pressed(item);
    }, LONG_PRESS_MS);
  }

  /**
   * Stops a press that has not fired yet. It leaves the pressed flag alone, since open_folder
   * still needs it after a press that did fire.
   */
  pressCancel(): void {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  item_pressed(item: RepositoryItem): void {
    // Holding a folder does not switch the checkboxes, but the pressed flag is set all the same,
    // so releasing it does not open the folder.
    if (item.type !== 'folder') this.checkbox.update((on) => !on);
  }

  isSelected(item: RepositoryItem): boolean {
    return this.selected_files().some((id) => sameId(id, item.id));
  }

  select_file(file: RepositoryItem): void {
    // A request carries a single from_folder, so a selection cannot span folders. With copy_from 4
    // and folder 9 shown, the ids picked in 4 are dropped first; with -1 there is no known source
    // and the ids are kept.
    if (Number(this.copy_from()) >= 0 && !sameId(this.copy_from(), this.current_folder())) {
      this.selected_files.set([]);
    }
    this.copy_from.set(this.current_folder());
    // Toggles the file: with 3 and 7 selected, tapping 7 leaves 3, and tapping 8 gives 3, 7 and 8.
    this.selected_files.update((ids) =>
      ids.some((id) => sameId(id, file.id)) ? ids.filter((id) => !sameId(id, file.id)) : [...ids, file.id],
    );
  }

  /**
   * Adds without toggling, so an id that is already selected stays selected.
   */
  private addToSelection(id: Id): void {
    this.selected_files.update((ids) => (ids.some((i) => sameId(i, id)) ? ids : [...ids, id]));
  }

  private chooseCopy(): void {
    this.copiesChosen++;
    this.copy.set(true);
  }

  private chooseMove(): void {
    this.movesChosen++;
    this.cut.set(true);
  }

  present_actions(item: RepositoryItem): void {
    void this.sheet.run(() => {
      this.selected_files.set([]);
      // An item listed without its folder comes from the folder that lists it.
      this.copy_from.set(item.folder_id ?? this.targetFolder());
      return this.overlays.actionSheet('Actions', this.list_options(item));
    });
  }

  /**
   * The item's entries. Each acts on this item in the folder shown now, the one that lists it,
   * whatever replies change the selection or the shown folder before the user confirms.
   */
  list_options(item: RepositoryItem): ActionSheetButton[] {
    const folder = this.targetFolder();
    const buttons: ActionSheetButton[] = [];
    if (item.type !== 'folder') {
      buttons.push(
        {
          text: 'Copy',
          handler: () => {
            this.chooseCopy();
            this.addToSelection(item.id);
          },
        },
        {
          text: 'Move',
          handler: () => {
            this.chooseMove();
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
            void this.openEmployeeSearch(item, folder);
          },
        },
        { text: 'Share Info', handler: () => void this.shareInfo(item) },
        { text: 'Rename', handler: () => void this.rename_modal(item, folder) },
        {
          text: 'Delete',
          role: 'destructive',
          handler: () => {
            this.addToSelection(item.id);
            void this.presentConfirm(item, folder);
          },
        },
      );
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  present_group_actions(): void {
    void this.sheet.run(() => this.overlays.actionSheet('Actions', this.list_group_options()));
  }

  list_group_options(): ActionSheetButton[] {
    const buttons: ActionSheetButton[] = [];
    if (this.selected_files().length) {
      buttons.push(
        { text: 'Copy', handler: () => this.chooseCopy() },
        { text: 'Move', handler: () => this.chooseMove() },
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
    await this.pasting.run(async () => {
      const to = this.current_folder();
      const copied = this.selected_files();
      const chosen = this.copiesChosen;
      const body = { selected_files: copied, to_folder: to, from_folder: this.copy_from() };
      const ticket = this.held.ticket();
      const reply = await this.life.keep(
        this.loadings.sending('Coppying...', this.repo.past_files(this.s_auth_key, body)),
      );
      this.applyChange(to, listUnderRepository(reply), ticket, reply);
      // A copy chosen while this one was out is still pending.
      if (this.copiesChosen === chosen) this.copy.set(false);
      this.releaseSelection(copied);
      this.loadings.closeLoads();
      this.presentToast(messageOf(reply));
      this.reloadIfDue();
    });
  }

  async do_move(): Promise<void> {
    if (!this.cut() || this.inSourceFolder()) {
      this.presentToast('You can not move file to same folder');
      return;
    }
    await this.moving.run(async () => {
      const to = this.current_folder();
      const from = this.copy_from();
      const moved = this.selected_files();
      const chosen = this.movesChosen;
      const body = { selected_files: moved, to_folder: to, from_folder: from };
      const ticket = this.held.ticket();
      const reply = await this.life.keep(
        this.loadings.sending('Moving...', this.repo.move_files(this.s_auth_key, body)),
      );
      const list = listUnderRepository(reply);
      this.applyChange(to, list, ticket, reply);
      if (succeeded(reply)) {
        const crumbs = this.breadcrum();
        // The moved files have left their folder and are in the target, even where a newer list
        // of either folder (answered before the move was made) is held.
        this.held.remove(from, moved, ticket, crumbs);
        this.held.applyDone(from, undefined, ticket, crumbs, true);
        this.held.addMissing(
          to,
          (list ?? []).filter((item) => moved.some((id) => sameId(id, item.id))),
          crumbs,
        );
        this.showChanged(from);
        this.showChanged(to);
      }
      if (this.movesChosen === chosen) this.cut.set(false);
      this.releaseSelection(moved);
      this.loadings.closeLoads();
      this.presentToast(messageOf(reply));
      this.reloadIfDue();
    });
  }

  /**
   * Ends both modes but leaves the selected ids and their source folder in place.
   */
  do_cancel(): void {
    this.copy.set(false);
    this.cut.set(false);
  }

  // ---- folders and items

  /**
   * The new folder goes into the folder shown at this tap, the one whose "may create here" is
   * checked, whatever a late reply shows by the time the name is typed.
   */
  add_folder(): void {
    const parent = this.targetFolder();
    const last = this.breadcrum().at(-1);
    if (!last || last.create_folder === 'Y') {
      void this.overlays.alert({
        title: 'Folder',
        inputs: [{ name: 'folder_name', placeholder: 'Folder Name' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Create',
            handler: (values: { folder_name?: string }) =>
              void this.create_folder(values?.folder_name ?? '', parent),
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

  async create_folder(name: string, parent: Id = this.targetFolder()): Promise<void> {
    await this.creating.of(`${parent}/${name}`).run(async () => {
      const body = { folder_name: name, parent_folder_id: parent };
      const ticket = this.held.ticket();
      const reply = await this.life.keep(
        this.loadings.sending('Saving...', this.repo.create_folder(this.s_auth_key, body)),
      );
      this.applyChange(parent, listAsResult(reply), ticket, reply);
      this.loadings.closeLoads();
      this.presentToast(messageOf(reply));
      this.reloadIfDue();
    });
  }

  /** `folder`: the folder that lists the item, taken when its sheet was opened. */
  rename_modal(item: RepositoryItem, folder: Id = this.targetFolder()): Promise<string | undefined> {
    return this.overlays.alert({
      title: 'Rename',
      message: 'Enter a new name for this item.',
      inputs: [{ name: 'name', placeholder: 'New Name', value: textOf(item.name) }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Rename',
          handler: (values: { name?: string }) => {
            const name = values?.name ?? '';
            void (item.type === 'folder'
              ? this.rename_folder(item, name, folder)
              : this.rename_file(item, name, folder));
          },
        },
      ],
    });
  }

  rename_folder(item: RepositoryItem, name: string, folder: Id = this.targetFolder()): Promise<void> {
    return this.rename(item, name, folder, () =>
      this.repo.rename_folder(this.s_auth_key, { folder_id: item.id, folder_name: name }),
    );
  }

  rename_file(item: RepositoryItem, name: string, folder: Id = this.targetFolder()): Promise<void> {
    return this.rename(item, name, folder, () =>
      this.repo.rename_file(this.s_auth_key, { file_id: item.id, file_name: name }),
    );
  }

  private async rename(
    item: RepositoryItem,
    name: string,
    folder: Id,
    call: () => Promise<ServiceReply>,
  ): Promise<void> {
    await this.renaming.of(`${item.type}:${item.id}`).run(async () => {
      const ticket = this.held.ticket();
      const reply = await this.life.keep(this.loadings.sending('Saving...', call()));
      if (succeeded(reply)) {
        item.name = name;
        // Where no list came, or a newer list of the folder is held, the held item takes the name.
        if (!this.applyChange(folder, listAsResult(reply), ticket, reply, true)) {
          this.held.patch(folder, item.id, { name }, this.breadcrum());
          this.showChanged(folder);
        }
      }
      this.loadings.closeLoads();
      this.presentToast(messageOf(reply));
      this.reloadIfDue();
    });
  }

  /** `folder`: the folder that lists the item, taken when its sheet was opened. */
  async presentConfirm(item: RepositoryItem, folder: Id = this.targetFolder()): Promise<void> {
    // The selection that names the item while the question is up.
    const taken = this.selected_files();
    await this.overlays.alert({
      title: textOf(item.name),
      message: 'Are you sure to delete this item?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => this.releaseSelection(taken) },
        {
          text: 'Confirm',
          handler: () =>
            void (item.type === 'folder'
              ? this.delete_folder(item, folder, taken)
              : this.delete_file(item, folder, taken)),
        },
      ],
    });
  }

  delete_folder(
    item: RepositoryItem,
    folder: Id = this.targetFolder(),
    taken = this.selected_files(),
  ): Promise<void> {
    return this.deleted(item, folder, taken, () =>
      this.repo.delete_repo_folder(this.s_auth_key, { parent_folder_id: folder, folder_id: item.id }),
    );
  }

  /** Deletes the file it was confirmed for, never what the selection holds by the time it is sent. */
  delete_file(
    item: RepositoryItem,
    folder: Id = this.targetFolder(),
    taken = this.selected_files(),
  ): Promise<void> {
    return this.deleted(item, folder, taken, () =>
      this.repo.delete_repo_file(this.s_auth_key, { parent_folder_id: folder, selected_files: [item.id] }),
    );
  }

  private async deleted(
    item: RepositoryItem,
    folder: Id,
    taken: Id[],
    call: () => Promise<ServiceReply>,
  ): Promise<void> {
    await this.deleting.of(`${item.type}:${item.id}`).run(async () => {
      const ticket = this.held.ticket();
      const reply = await this.life.keep(this.loadings.sending('Deleting...', call()));
      this.releaseSelection(taken);
      this.applyChange(folder, listAsResult(reply), ticket, reply, true);
      if (succeeded(reply)) {
        // Gone also where a newer list of the folder, answered before the delete was made, is held.
        this.held.remove(folder, [item.id], ticket, this.breadcrum());
        this.showChanged(folder);
      }
      this.loadings.closeLoads();
      this.presentToast(messageOf(reply));
      this.reloadIfDue();
    });
  }

  // ---- sharing

  /** `folder`: the folder that lists the item, taken when its sheet was opened. */
  async openEmployeeSearch(item: RepositoryItem, folder: Id = this.targetFolder()): Promise<void> {
    const taken = this.selected_files();
    let applied = false;
    // The search reports its share as soon as it is answered: also after it was closed meanwhile.
    const answered = (result: ShareModalResult | undefined) => {
      if (applied || !result?.flag || !this.life.isAlive) return;
      applied = true;
      this.shareDone(item, folder, result.shared_with);
    };
    await this.opening.run(async () => {
      answered(
        await this.nav.openModal<ShareModalResult | undefined>('EmployeeSearchModalPage', {
          data: item,
          s_auth_key: this.s_auth_key,
          answered,
        }),
      );
      if (this.life.isAlive) this.releaseSelection(taken);
    });
  }

  /**
   * A share of `item`, listed in `folder`, reported done: the item takes its new recipients. A reply
   * without them leaves the folder to be asked again, as any change reported done without its list.
   */
  private shareDone(item: RepositoryItem, folder: Id, shared_with: ShareEntry[] | undefined): void {
    const ticket = this.held.ticket();
    const crumbs = this.breadcrum();
    if (shared_with) {
      item.shared_with = shared_with;
      // The list may have been replaced while the search was open: its record of the item too.
      this.held.patch(folder, item.id, { shared_with }, crumbs);
    }
    this.held.applyDone(folder, undefined, ticket, crumbs, shared_with !== undefined);
    this.showChanged(folder);
    this.reloadIfDue();
  }

  async shareInfo(item: RepositoryItem): Promise<void> {
    // Opens the modal only when there is someone to list; otherwise a toast says so.
    if (listOf(item.shared_with).length)
      await this.opening.run(() =>
        this.nav.openModal('FolderSharedWithPage', item as unknown as NavRecord, {
          cssClass: 'folder-shared-with-modal',
        }),
      );
    else this.presentToast('Not shared with anyone');
  }

  // ---- upload queue

  check_upload_limit(): boolean {
    // True while one more picture fits: with four queued it is true, with five it is false.
    return this.photos().length < UPLOAD_LIMIT;
  }

  async selectFromGallery(): Promise<void> {
    if (!this.check_upload_limit()) {
      this.presentToast('Only five files are allowed at once');
      return;
    }
    let data: string;
    try {
      // A rejected pick ends without a message and leaves the queue unchanged.
      data = await this.camera.getPicture('gallery', { allowEditing: true });
    } catch {
      return;
    }
    // A second pick may have filled the queue while the picker was open.
    if (!this.check_upload_limit() || !this.life.isAlive) return;
    // The prefix turns the picked data into a data address that can be displayed directly, and the
    // same text is later uploaded as the photo.
    const entry = {
      key: ++this.queued,
      photo: 'data:image/jpeg;base64,' + data,
      title: 'Untitled',
      description: '',
    };
    this.queue.update((list) => [...list, entry]);
  }

  scanDocument(): void {
    if (!this.check_upload_limit()) {
      this.presentToast('Only five files are allowed at once');
      return;
    }
    // The document scan captures nothing yet.
  }

  /**
   * Goes by position, not by key; an index outside the queue removes nothing.
   */
  remove_image_from_arr(index: number): void {
    this.queue.update((list) => list.filter((_, i) => i !== index));
  }

  setTitle(index: number, value: unknown): void {
    // Replaces the entry with a copy that keeps its key, so a picture edited during an upload is
    // still recognised as sent. Null or undefined becomes an empty title.
    this.queue.update((list) => list.map((e, i) => (i === index ? { ...e, title: String(value ?? '') } : e)));
  }

  setDescription(index: number, value: unknown): void {
    this.queue.update((list) =>
      list.map((e, i) => (i === index ? { ...e, description: String(value ?? '') } : e)),
    );
  }

  enlarge(photo: string): void {
    void this.opening.run(() => this.viewer.show(photo, ''));
  }

  /**
   * Uploads the queue into the folder shown at the tap. Only an accepted upload takes the pictures it sent out
   * of the queue; a refusal leaves the queue as it is, and pictures added meanwhile stay queued.
   */
  async post_files_data(): Promise<void> {
    await this.uploading.run(async () => {
      const sent = this.queue();
      const folder = this.targetFolder();
      const body = {
        titles: sent.map((e) => e.title),
        description: sent.map((e) => e.description),
        photos: sent.map((e) => e.photo),
        folder_id: folder,
      };
      const ticket = this.held.ticket();
      const reply = await this.life.keep(
        this.loadings.sending('Uploading...', this.repo.post_files_data(this.s_auth_key, body)),
      );
      if (succeeded(reply)) {
        const keys = new Set(sent.map((e) => e.key));
        this.queue.update((list) => list.filter((e) => !keys.has(e.key)));
      }
      this.applyChange(folder, listUnderRepository(reply), ticket, reply);
      this.loadings.closeLoads();
      this.presentToast(messageOf(reply));
      this.reloadIfDue();
    });
  }
}
