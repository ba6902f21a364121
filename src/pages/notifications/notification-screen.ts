import { Directive, effect, inject, signal, untracked } from '@angular/core';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { Overlays, type LoadingHandle } from '../../platform/overlays';
import { ProfileProvider } from '../../providers/profile/profile';
import type { ServiceReply } from '../../providers/network/network';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard, SendGuards } from '../../shared/send-guard';
import { listOf, messageOf, recordOf, succeeded } from '../../shared/replies';

/** One notification as the web service lists it; a screen changes only its own copy. */
export interface NotificationItem {
  notification_id?: number | string;
  title?: string;
  /** Markup, rendered through the sanitizer. */
  body?: string;
  date?: string;
  label?: string;
  params?: { location?: unknown } | null;
  status_read?: number | string | null;
  archived?: number | string | null;
}

/** The pull-to-refresh control, as far as the screens use it. */
export interface Refresher {
  complete(): unknown;
}

/** Loose comparison with 0 or 1, so the texts "0" and "1" count as the numbers. */
export function looselyIs(value: unknown, n: 0 | 1): boolean {
  return value !== undefined && value !== null && Number(value) === n;
}

export const isRead = (item: NotificationItem) => looselyIs(item.status_read, 1);

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * What the inbox and the archive share: the list loaded once and on a pull, and marking an item
 * read from its action button (the profile service lowers the badge and tells the dashboards).
 */
@Directive()
export abstract class NotificationScreen {
  protected readonly profile = inject(ProfileProvider);
  protected readonly nav = inject(NavService);
  private readonly store = inject(KeyValueStore);
  protected readonly overlays = inject(Overlays);

  protected readonly life = new Lifetime();
  private readonly opening = new SendGuard();
  readonly notifications = signal<NotificationItem[]>([]);
  s_auth_key = '';
  /** Items whose marking request is on its way: a second tap sends nothing, one on another card goes. */
  private readonly marking = new SendGuards();
  /** A mark taken elsewhere (a tapped push message, the other list) shows on this list's card too. */
  protected readonly followMarks = effect(() => {
    const marked = this.profile.read_marks();
    untracked(() =>
      this.notifications()
        .filter((item) => !isRead(item) && marked.has(String(item.notification_id)))
        .forEach((item) => this.mark_as_read(item.notification_id)),
    );
  });

  /** The screen's list request; `onFailure` is told when it fails. */
  protected abstract request(onFailure?: () => void): Promise<ServiceReply>;
  protected abstract showLoading(): LoadingHandle;
  /** Whether the screen shows the item (hidden items still count as items). */
  abstract shows(item: NotificationItem): boolean;

  readonly isRead = isRead;

  protected async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    void flag; // every opening asks anew
    const loading = this.showLoading();
    const reply = await this.life.latest('list', this.request());
    this.apply(reply);
    loading.dismiss();
  }

  async doRefresh(refresher: Refresher): Promise<void> {
    // A failed request ends the pull too, so its spinner never stays; so does a superseded one.
    const done = () => refresher.complete();
    const current = this.life.loads('list').next();
    const reply = await this.life.keep(this.request(done));
    if (current()) this.apply(reply);
    done();
  }

  /** The action button: marks the item read and, for leave approvals, opens them at once. */
  go_to(
    params: NotificationItem['params'],
    notification_id: NotificationItem['notification_id'],
    index: number,
  ) {
    void this.mark_notification(notification_id, index);
    if (recordOf(params)?.['location'] === 'leave_approval') {
      void this.opening.run(() => this.nav.push('LeaveApprovalsPage'));
    }
  }

  async mark_notification(
    notification_id: NotificationItem['notification_id'],
    index: number,
  ): Promise<void> {
    const item = this.notifications()[index];
    if (!item || isRead(item)) return;
    await this.marking.of(notification_id).run(async () => {
      // The badge and the dashboards follow in the service; a screen left meanwhile draws nothing.
      const reply = await this.life.keep(this.profile.mark_notification(this.s_auth_key, notification_id));
      if (this.taken(reply)) this.mark_as_read(notification_id);
    });
  }

  /** Only a mark the web service took is shown; a refusal tells its message and changes nothing. */
  protected taken(reply: ServiceReply): boolean {
    if (succeeded(reply)) return true;
    const message = messageOf(reply);
    if (message) void this.overlays.toast(message, 3000, '');
    return false;
  }

  /** The marking reply changes the item it was sent for, wherever a refresh has put it since. */
  mark_as_read(notification_id: NotificationItem['notification_id']): void {
    this.change(notification_id, { status_read: 1 });
  }

  protected change(
    notification_id: NotificationItem['notification_id'],
    fields: Partial<NotificationItem>,
  ): void {
    this.notifications.update((list) =>
      list.map((item) => (sameId(item.notification_id, notification_id) ? { ...item, ...fields } : item)),
    );
  }

  /**
   * Only a list with items replaces the shown one; false, empty or missing keeps it. A list asked
   * for before a mark was taken still shows that item read.
   */
  private apply(reply: ServiceReply): void {
    const list = listOf<NotificationItem>(recordOf(recordOf(reply)?.['result'])?.['notifications']);
    const marked = this.profile.read_marks();
    if (list.length) {
      this.notifications.set(
        list.map((item) => (marked.has(String(item.notification_id)) ? { ...item, status_read: 1 } : item)),
      );
    }
  }
}
