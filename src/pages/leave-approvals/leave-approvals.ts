import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { EventsService } from '../../platform/events';
import { KeyValueStore } from '../../platform/storage';
import { ImageViewer } from '../../platform/image-viewer';
import { isWebAddress } from '../../platform/browser';
import { ApprovalsProvider, PendingApplication } from '../../providers/approvals/approvals';
import { ProfileProvider } from '../../providers/profile/profile';
import type { ServiceReply } from '../../providers/network/network';
import { Lifetime } from '../../shared/lifetime';
import { isPositiveNumber } from '../../shared/numbers';
import { listOf, messageOf, recordOf, succeeded } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard, SendGuards } from '../../shared/send-guard';
import { rowExtent, sameApplication } from './application-texts';

/** The pull-to-refresh control, as far as the screen uses it. */
export interface Refresher {
  complete(): unknown;
}

type Id = PendingApplication['application_id'];
type Type = PendingApplication['leavetype_id'];

/** The pending applications of the manager's reports, approved or declined one by one. */
@Component({
  selector: 'page-leave-approvals',
  templateUrl: './leave-approvals.html',
  styleUrl: './leave-approvals.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class LeaveApprovalsPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly approvals = inject(ApprovalsProvider);
  private readonly profile = inject(ProfileProvider);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly store = inject(KeyValueStore);
  private readonly viewer = inject(ImageViewer);
  private readonly loadings = new ScreenLoadings();

  readonly pending_applications = signal<PendingApplication[]>([]);
  /** Empty until the first reply, so nothing shows while loading. */
  readonly msg = signal('');
  notification_id: unknown;
  s_auth_key = '';
  readonly rowExtent = rowExtent;
  /** Late replies of a screen that has left change nothing; only the latest list is drawn. */
  private readonly life = new Lifetime();
  /** One decision at a time per application: a second tap on its Approve or Decline is ignored. */
  private readonly deciding = new SendGuards();
  private readonly opening = new SendGuard();

  constructor() {
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    // att_date, and anything else in the record, is not read.
    this.notification_id = this.params()?.['notification_id'];
    void this.store
      .ready()
      .then(() => this.store.get<string>('s_auth_key'))
      .then((key) => {
        this.s_auth_key = key ?? '';
        return this.load_data();
      });
  }

  async load_data(): Promise<void> {
    const loading = this.loadings.show('Loading...');
    if (isPositiveNumber(this.notification_id)) this.mark_notification_read(this.notification_id);
    const call = this.approvals.pending_applications(this.s_auth_key);
    void call.then(() => loading.dismiss());
    this.showList(await this.life.latest('list', call));
  }

  doRefresh(refresher: Refresher): Promise<void> {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      refresher.complete();
    };
    // The list request reports its failure here, so the spinner never stays.
    const call = this.approvals.pending_applications(this.s_auth_key, false, end);
    void call.then(end);
    return this.life.latest('list', call).then((reply) => this.showList(reply));
  }

  async accept_leave_application(
    application_id: Id,
    application_type: Type,
    arr_index: number,
  ): Promise<void> {
    void arr_index; // the row is found again by its application when the reply comes
    await this.decide(application_id, application_type, () =>
      this.approvals.accept_leave_application('approve', application_id, application_type, this.s_auth_key),
    );
  }

  confirm_leave_rejection(application_id: Id, application_type: Type, arr_index: number): Promise<unknown> {
    return this.overlays.alert({
      title: 'Decline',
      message: 'Are you sure ?',
      inputs: [{ name: 'description', placeholder: 'Description' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Decline',
          handler: (data: { description?: string } | undefined) => {
            void this.decline_leave_application(
              application_id,
              application_type,
              arr_index,
              data?.description ?? '',
            );
          },
        },
      ],
    });
  }

  async decline_leave_application(
    application_id: Id,
    application_type: Type,
    arr_index: number,
    description: string,
  ): Promise<void> {
    void arr_index;
    await this.decide(application_id, application_type, () =>
      this.approvals.decline_leave_application(
        'decline',
        application_id,
        application_type,
        description,
        this.s_auth_key,
      ),
    );
  }

  /** Sends one decision under "Saving..." and takes in its reply while the screen lives. */
  private decide(application_id: Id, application_type: Type, send: () => Promise<ServiceReply>) {
    return this.deciding.of(`${String(application_type)}:${String(application_id)}`).run(async () => {
      const reply = await this.life.keep(this.loadings.sending('Saving...', send()));
      this.settle(reply, application_id, application_type);
    });
  }

  /**
   * Opens the detail view. Its "Approve" and "Decline" act on the application opened here, wherever
   * that row stands by then: a reply that arrived meanwhile may have taken out rows above it.
   */
  async show_details(detail: PendingApplication, index: number): Promise<void> {
    const opened = { application_id: detail.application_id, leavetype_id: detail.leavetype_id };
    const onApproved = () =>
      this.actOnOpened(opened, (row, i) =>
        this.accept_leave_application(row.application_id, row.leavetype_id, i),
      );
    const onDeclined = () =>
      this.actOnOpened(opened, (row, i) =>
        this.confirm_leave_rejection(row.application_id, row.leavetype_id, i),
      );
    // Held until the view closes: a second tap on the row opens no second view.
    await this.opening.run(async () => {
      this.events.subscribe('leave:approved', onApproved);
      this.events.subscribe('leave:declined', onDeclined);
      try {
        await this.nav.openModal('DetailModalPage', { detail, index }, { cssClass: 'inset-modal' });
      } finally {
        this.events.unsubscribe('leave:approved', onApproved);
        this.events.unsubscribe('leave:declined', onDeclined);
      }
    });
  }

  mark_notification_read(notification_id: unknown): void {
    // Not waited for; neither its reply nor its failure shows.
    void this.profile.mark_notification(this.s_auth_key, notification_id);
  }

  present_toast(msg: string): Promise<void> {
    return this.overlays.toast(msg, 3000, '');
  }

  /** A tap on a picture only enlarges it. */
  showPhoto(row: PendingApplication, event?: Event): void {
    event?.stopPropagation();
    const url = this.photo(row);
    if (url) void this.viewer.show(url, row.emp_name ?? '');
  }

  /** The photo address, when it is one the app may load. */
  photo(row: PendingApplication): string | undefined {
    return isWebAddress(row.emp_photo) ? row.emp_photo : undefined;
  }

  private showList(reply: ServiceReply): void {
    const rows = recordOf(reply?.result)?.['pending_applications'];
    this.pending_applications.set(listOf<PendingApplication>(rows));
    this.msg.set('There are no pending approvals');
  }

  private actOnOpened(
    opened: Pick<PendingApplication, 'application_id' | 'leavetype_id'>,
    act: (row: PendingApplication, index: number) => unknown,
  ): void {
    const index = this.pending_applications().findIndex((row) => sameApplication(row, opened));
    if (index >= 0) void act(this.pending_applications()[index], index);
  }

  /** A done reply shows its message and takes out the application acted on, wherever it now stands. */
  private settle(reply: ServiceReply, application_id: Id, application_type: Type): void {
    if (!succeeded(reply)) return;
    void this.present_toast(messageOf(reply));
    const acted = { application_id, leavetype_id: application_type };
    this.pending_applications.update((rows) => rows.filter((row) => !sameApplication(row, acted)));
  }
}
