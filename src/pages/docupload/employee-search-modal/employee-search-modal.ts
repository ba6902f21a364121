/*
 * Searches colleagues by text, keeps a set of ticked ids and sends a folder or file to them. The
 * `params` input supplies the item, the key and an optional callback. Search replies replace
 * `searchResult`, while ticks live separately in `selectedItems`, so a new search leaves them
 * alone. `share_doc` records an accepted share in `shared` and `shared_with`, and `result` turns
 * those two fields into the outcome given both to the callback and to whoever opened the modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { addIcons } from 'ionicons';
import { close, paperPlane } from 'ionicons/icons';
import type { NavRecord } from '../../../platform/nav';
import { Overlays } from '../../../platform/overlays';
import { PlatformInfo } from '../../../platform/platform-info';
import { DocRepoProvider } from '../../../providers/doc-repo/doc-repo';
import {
  EmployeeSearchResult,
  Id,
  ShareEntry,
  ShareModalResult,
  ShareableItem,
  listOf,
  sameId,
} from '../../../providers/doc-repo/sharing-records';
import { Lifetime } from '../../../shared/lifetime';
import { OwnModal } from '../../../shared/own-modal';
import { messageOf, recordOf, succeeded } from '../../../shared/replies';
import { ScreenLoadings } from '../../../shared/screen-loadings';
import { SendGuard } from '../../../shared/send-guard';

/** "Search Employee": colleagues found by text are ticked, across searches, and the item is shared with them. */
@Component({
  selector: 'page-employee-search-modal',
  templateUrl: './employee-search-modal.html',
  styleUrl: './employee-search-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonCheckbox,
    IonFab,
    IonFabButton,
  ],
})
export class EmployeeSearchModalPage {
  readonly params = input<NavRecord>({});
  private readonly repo = inject(DocRepoProvider);
  private readonly overlays = inject(Overlays);
  private readonly loadings = new ScreenLoadings();
  private readonly own = new OwnModal();
  /** Closed by the back button or by dismiss: late replies change nothing and show nothing. */
  private readonly life = new Lifetime();
  /**
   * Handle for the same 'search' key that `search_employees` passes to `life.latest`; the two must
   * match, or superseding would miss the running search.
   */
  private readonly searches = this.life.loads('search');
  private readonly sharing = new SendGuard();
  readonly ios = inject(PlatformInfo).is('ios');

  readonly data = computed<ShareableItem>(() => this.params()?.['data'] ?? {});
  readonly s_auth_key = computed<string>(() => this.params()?.['s_auth_key'] ?? '');
  /** Told of a share's outcome when it is answered, also once the modal has closed. */
  private readonly answered = computed<((result: ShareModalResult) => void) | undefined>(
    () => this.params()?.['answered'],
  );
  readonly searchResult = signal<EmployeeSearchResult[]>([]);
  /**
   * Holds ids only, in ticking order, which is also the order they are sent in.
   */
  readonly selectedItems = signal<Id[]>([]);
  private shared = false;
  /**
   * Stays undefined until an accepted reply carries a list, which is different from an accepted
   * empty list.
   */
  private shared_with: ShareEntry[] | undefined;

  constructor() {
    addIcons({ close, 'paper-plane': paperPlane });
  }

  /** Only the reply for the text in the bar now is shown; a shorter text drops what is in flight. */
  async search_employees(text: string | null | undefined): Promise<void> {
    const query = text ?? '';
    if (query.length <= 2) {
      // Superseding is needed besides clearing: with 'Nad' in flight and the text cut to 'Na', the
      // late reply would otherwise fill the emptied list again.
      this.searches.supersede();
      this.searchResult.set([]);
      return;
    }
    const reply = await this.life.latest('search', this.repo.search_employees(this.s_auth_key(), { query }));
    // Unwraps the reply step by step, so a null result or an `employees` that is not a list gives
    // no rows instead of an error.
    this.searchResult.set(listOf<EmployeeSearchResult>(recordOf(recordOf(reply)?.['result'])?.['employees']));
  }

  isSelected(id: Id): boolean {
    // Compares through `sameId` because the service may send one id as 1003 and later as '1003'.
    return this.selectedItems().some((selected) => sameId(selected, id));
  }

  select_employee(id: Id): void {
    // Toggles: with [1003] ticked, '1003' gives [], while '1002' gives [1003, '1002']. A new array
    // is made each time, so the signal notifies its readers.
    this.selectedItems.update((ids) =>
      ids.some((selected) => sameId(selected, id))
        ? ids.filter((selected) => !sameId(selected, id))
        : [...ids, id],
    );
  }

  async share_doc(): Promise<void> {
    const ids = this.selectedItems();
    if (ids.length === 0) {
      void this.overlays.toast('Please select atleast one employee', 3000);
      return;
    }
    // The guard covers the whole exchange up to the closing, so a second tap while a share is
    // pending sends nothing.
    await this.sharing.run(async () => {
      // Item and callback are read before the wait, so the report belongs to the share that was
      // sent even if `params` changes meanwhile.
      const item = this.data();
      const answered = this.answered();
      const call =
        item.type === 'folder'
          ? this.repo.share_folder(this.s_auth_key(), { shared_with: ids, folder_id: item.id })
          : this.repo.share_file(this.s_auth_key(), { shared_with: ids, file_id: item.id });
      const reply = await this.loadings.sending('Loading...', call);
      // Only an accepted share changes the item: a refusal carries no recipients, and applying it
      // would wipe those the item already has.
      if (succeeded(reply)) {
        this.shared = true;
        const recipients = recordOf(recordOf(reply)?.['result'])?.['shared_with'];
        // Without a list in the reply, `shared_with` stays unset and the outcome is only `flag:
        // true`.
        if (Array.isArray(recipients)) this.shared_with = listOf<ShareEntry>(recipients);
      }
      // The share is done on the web service whether or not this modal is still open.
      answered?.(this.result());
      // If the modal was closed during the wait, the callback has been told, but no toast appears
      // and nothing is closed again.
      if (!this.life.isAlive) return;
      const message = messageOf(reply);
      if (message) void this.overlays.toast(message, 3000);
      await this.dismiss();
    });
  }

  async dismiss(): Promise<void> {
    if (!this.life.isAlive) return;
    // Ended before the awaited close, so a second call in the meantime returns early and the modal
    // closes once. Closing while a share is pending hands back `flag: false`, as `shared` is not
    // yet set.
    this.life.end();
    await this.own.close(this.result());
  }

  private result(): ShareModalResult {
    const result: ShareModalResult = { flag: this.shared };
    // An empty array passes this check and is handed back; only a missing list leaves the key out.
    if (this.shared_with) result.shared_with = this.shared_with;
    return result;
  }
}
