import { Injectable, inject } from '@angular/core';
import { AppBadge } from '../platform/badge';
import { InAppBrowser, isWebAddress } from '../platform/browser';
import { DeviceDetails, DeviceInfo } from '../platform/device';
import { NavRecord, NavService } from '../platform/nav';
import { Overlays } from '../platform/overlays';
import { PlatformInfo } from '../platform/platform-info';
import { PushMessage, PushMessaging } from '../platform/push';
import { KeyValueStore } from '../platform/storage';
import { CommonProvider } from '../providers/common/common';
import { ProfileProvider } from '../providers/profile/profile';
import type { PageName } from './pages';
import { messageOf } from '../shared/replies';

/** Where a tapped message leads: a screen, a web address, or nowhere (with the reason for the log). */
export type PushRoute = { page: PageName; params?: NavRecord } | { url: string } | { dropped: string };

/** The screen or link that a tapped message names by its `location`. */
export function pushRoute(message: PushMessage): PushRoute {
  switch (message.location) {
    case 'salary':
      return { page: 'FinanicalInfoPage' };
    case 'leave_approval':
      return { page: 'LeaveApprovalsPage', params: { notification_id: message.notification_id } };
    case 'leave_balance':
      return { page: 'LeaveBalancePage' };
    case 'att_calendar':
      return { page: 'LeaveApprovalsPage', params: { att_date: message.att_date } };
    case 'url': {
      const url = message.url === undefined || message.url === null ? '' : String(message.url);
      // Only web addresses: any other scheme could reach into the phone or the app itself.
      return isWebAddress(url) ? { url } : { dropped: 'not a web address' };
    }
    default:
      return { page: 'NotificationsPage' };
  }
}

/** The badge count a message carries: a whole number of at least 0 (also as text), else none. */
export function parseBadge(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The device record sent at registration (with `token`) and at logout (without). */
export function deviceRecord(device: DeviceDetails, token?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    manufacturer: device.manufacturer,
    model: device.model,
    platform: device.platform,
    serial: device.serial,
    uuid: device.uuid,
    version: device.version,
  };
  if (token !== undefined) record['token'] = token;
  return record;
}

/** Screens that are the root only while nobody is signed in. */
const SIGNED_OUT_ROOTS = new Set<string>(['LoginPage', 'PasswordrequestPage', 'ChangepasswordPage']);

/** Push messages, the app-icon badge and the device registration with the push token. */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly push = inject(PushMessaging);
  private readonly badge = inject(AppBadge);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly profile = inject(ProfileProvider);
  private readonly common = inject(CommonProvider);
  /** Messages are handled one after the other, each completely. */
  private queue: Promise<void> = Promise.resolve();

  /** Starts listening for messages; off the phone there is no push source, which is only logged. */
  onNotification(): void {
    try {
      this.push.onMessage((message) => {
        this.queue = this.queue.then(() => this.handle(message)).catch((e) => console.log('Push message', e));
      });
    } catch (e) {
      console.log('Push messages are not available', e);
    }
  }

  /** Registers the device again at each push-token refresh, on the phone. */
  onTokenRefresh(): void {
    try {
      this.push.onTokenRefresh((token) => {
        if (this.onPhone()) void this.registerToken(token);
      });
    } catch (e) {
      console.log('Push token refreshes are not available', e);
    }
  }

  /** At a login: registers the current push token, on the phone. */
  registerCurrentToken(): void {
    if (!this.onPhone()) return;
    this.push.getToken().then(
      (token) => this.registerToken(token),
      (e) => console.log('No push token', e),
    );
  }

  async handle(message: PushMessage): Promise<void> {
    const count = parseBadge(message.badge);
    if (count !== undefined) await this.set_badge(count);
    if (message.wasTapped) await this.open(message);
    else void this.show_notification(message);
  }

  private async open(message: PushMessage): Promise<void> {
    // A message that started the app opens above the first screen, never beneath it.
    await this.nav.rooted;
    // Nobody is signed in: a screen pushed now would only fail its requests.
    if (SIGNED_OUT_ROOTS.has((await this.nav.rootName()) ?? '')) return;
    const route = pushRoute(message);
    if ('page' in route) await this.nav.push(route.page, route.params);
    else if ('url' in route) this.browser.open(route.url, '_blank', 'location=yes');
    else console.log('Push link dropped:', route.dropped);
  }

  /** The alert for a message that arrived while the app was open; a link message shows nothing. */
  async show_notification(message: PushMessage): Promise<void> {
    if (message.location === 'url') return;
    await this.overlays.alert({
      title: plain(message.title),
      message: plain(message.detail),
      buttons: ['Dismiss', 'Open'],
      backdropDismiss: false,
    });
    if (hasValue(message.notification_id)) await this.mark_notification_read(message.notification_id);
  }

  async mark_notification_read(notification_id: unknown): Promise<void> {
    const key = await this.store.get<string>('s_auth_key');
    const reply = await this.profile.mark_notification(key as string, notification_id);
    console.log('Notification marked read', messageOf(reply));
  }

  async set_badge(count: number): Promise<void> {
    await this.badge.set(count).catch((e) => console.log('Badge not set', e));
  }

  async clear_badge(): Promise<void> {
    await this.badge.clear().catch((e) => console.log('Badge not cleared', e));
  }

  private onPhone(): boolean {
    return this.platform.name() !== 'web';
  }

  private async registerToken(token: string): Promise<void> {
    const record = deviceRecord(await this.device.details(), token);
    const key = await this.store.get<string>('s_auth_key');
    const reply = await this.common.update_device_info(key as string, record);
    console.log('Device registered', messageOf(reply));
  }
}

function plain(text: unknown): string {
  return text === undefined || text === null ? '' : String(text);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
