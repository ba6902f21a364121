import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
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
import { NavService, type NavRecord } from '../../../platform/nav';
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
import { ScreenLoadings } from '../../../shared/screen-loadings';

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
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly loadings = new ScreenLoadings();
  readonly ios = inject(PlatformInfo).is('ios');

  readonly data = computed<ShareableItem>(() => this.params()?.['data'] ?? {});
  readonly s_auth_key = computed<string>(() => this.params()?.['s_auth_key'] ?? '');
  readonly searchResult = signal<EmployeeSearchResult[]>([]);
  readonly selectedItems = signal<Id[]>([]);
  private shared = false;
  private shared_with: ShareEntry[] | undefined;
  private closed = false;

  constructor() {
    addIcons({ close, 'paper-plane': paperPlane });
    // The back button closes the modal without this screen's dismiss.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  async search_employees(text: string | null | undefined): Promise<void> {
    const query = text ?? '';
    if (query.length <= 2) {
      this.searchResult.set([]);
      return;
    }
    const reply = await this.repo.search_employees(this.s_auth_key(), { query });
    this.searchResult.set(listOf<EmployeeSearchResult>(reply?.result?.employees));
  }

  isSelected(id: Id): boolean {
    return this.selectedItems().some((selected) => sameId(selected, id));
  }

  select_employee(id: Id): void {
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
    const item = this.data();
    const loading = this.loadings.show('Loading...');
    const reply =
      item.type === 'folder'
        ? await this.repo.share_folder(this.s_auth_key(), { shared_with: ids, folder_id: item.id })
        : await this.repo.share_file(this.s_auth_key(), { shared_with: ids, file_id: item.id });
    // Only a reply with the item's new recipients changes the item: a refusal carries none, and
    // applying it would wipe the recipients the item already has.
    const recipients = reply?.result?.shared_with;
    if (Array.isArray(recipients)) {
      this.shared = true;
      this.shared_with = recipients;
    }
    if (reply?.message) void this.overlays.toast(String(reply.message), 3000);
    loading.dismiss();
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const result: ShareModalResult = { flag: this.shared };
    if (this.shared_with) result.shared_with = this.shared_with;
    await this.nav.closeTopModal(result);
  }
}
