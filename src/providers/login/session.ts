import { Injectable, inject } from '@angular/core';
import { deviceRecord } from '../../app/push-routing';
import { AppBadge } from '../../platform/badge';
import { DeviceInfo } from '../../platform/device';
import { Foreground } from '../../platform/front';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { HeldReplies } from '../../shared/held-replies';
import { CommonProvider } from '../common/common';
import { NetworkProvider } from '../network/network';

/**
 * The logout, shared by the side menu, the dashboard's footer and the dashboard's forced logout:
 * "logout" is posted with the device record, and only when a reply arrives is the session ended.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly common = inject(CommonProvider);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkProvider);
  private readonly nav = inject(NavService);
  private readonly badge = inject(AppBadge);
  private readonly heldReplies = inject(HeldReplies);
  private readonly front = inject(Foreground);
  private readonly endedListeners: (() => void)[] = [];

  /**
   * Posts "logout" and, on any reply whatever it says, ends the session. When the request fails
   * nothing changes and the call ends dropped: the user stays signed in.
   */
  async logout(s_auth_key: string | null | undefined): Promise<void> {
    const record = deviceRecord(await this.device.details());
    await this.common.logout_device(s_auth_key as string, record);
    await this.endSession();
  }

  /**
   * The signed-out state: the store cleared, the session's headers, every service's held replies
   * and the previous user's state forgotten, every overlay and modal in front closed (what was
   * opened while the logout was out must not act for the ended session), the login screen the only
   * screen, the badge cleared.
   */
  async endSession(): Promise<void> {
    // Issued in order; the store completes them in that order.
    void this.store.clear();
    void this.store.set('isAuthenticated', false);
    void this.store.set('s_auth_key', null);
    void this.store.set('user_profile', null);
    this.network.clearSessionHeaders();
    this.heldReplies.forgetAll();
    for (const listener of [...this.endedListeners]) listener();
    this.front.closeAll();
    await this.nav.setRoot('LoginPage');
    await this.badge.clear().catch((e: unknown) => console.log('Badge not cleared', errorName(e)));
  }

  /** Runs the listener at the end of every session (the root component forgets its user there). */
  onEnded(listener: () => void): () => void {
    this.endedListeners.push(listener);
    return () => {
      const i = this.endedListeners.indexOf(listener);
      if (i >= 0) this.endedListeners.splice(i, 1);
    };
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
