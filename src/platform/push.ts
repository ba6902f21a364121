import { Injectable, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { TestHookState } from './test-hooks';

/** The data of a push message as the app reads it. */
export interface PushMessage {
  wasTapped?: boolean;
  badge?: unknown;
  location?: string;
  notification_id?: unknown;
  att_date?: string;
  url?: string;
  title?: string;
  detail?: string;
  [key: string]: unknown;
}

export abstract class PushMessaging {
  /** The current push token. */
  abstract getToken(): Promise<string>;
  abstract onTokenRefresh(listener: (token: string) => void): void;
  /** Received messages, with `wasTapped` true when opened from the notification tray. */
  abstract onMessage(listener: (message: PushMessage) => void): void;
}

/** No push source in a browser; tests deliver messages through the hooks. */
@Injectable()
export class WebPushMessaging extends PushMessaging {
  private readonly hooks = inject(TestHookState);
  private readonly messageListeners: ((m: PushMessage) => void)[] = [];
  private readonly tokenListeners: ((t: string) => void)[] = [];
  /**
   * Delivered before anyone listened: kept for the first listener, as the phone keeps the message
   * that started the app.
   */
  private readonly held: PushMessage[] = [];

  constructor() {
    super();
    this.hooks.register('deliverPush', (m: PushMessage) => {
      if (this.messageListeners.length) this.messageListeners.forEach((l) => l(m));
      else this.held.push(m);
    });
    this.hooks.register('refreshToken', (t: string) => this.tokenListeners.forEach((l) => l(t)));
  }

  getToken(): Promise<string> {
    return Promise.reject(new Error('Push messaging is not available off the phone'));
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
    this.held.splice(0).forEach((m) => listener(m));
  }
}

@Injectable()
export class NativePushMessaging extends PushMessaging {
  /** The plugin; a test puts a fake in its place. */
  plugin: Pick<typeof PushNotifications, 'addListener' | 'requestPermissions' | 'register'> =
    PushNotifications;
  private registered?: Promise<void>;
  /** The token last reported by the push service in this run. */
  private latest?: string;
  private readonly tokenListeners: ((t: string) => void)[] = [];

  private register(): Promise<string> {
    this.registered ??= new Promise<void>((resolve, reject) => {
      void this.plugin.addListener('registration', (t) => {
        const first = this.latest === undefined;
        const changed = t.value !== this.latest;
        this.latest = t.value;
        // Every start reports the current token once; only a later, different one is a refresh.
        if (first) resolve();
        else if (changed) this.tokenListeners.forEach((l) => l(t.value));
      });
      void this.plugin.addListener('registrationError', (e) => reject(new Error(e.error)));
      this.plugin
        .requestPermissions()
        .then((p) => (p.receive === 'granted' ? this.plugin.register() : reject(new Error('denied'))))
        .catch(reject);
    });
    return this.registered.then(() => this.latest as string);
  }

  getToken(): Promise<string> {
    return this.register();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
    this.register().catch((e) => console.log('Push registration failed', e));
  }

  onMessage(listener: (message: PushMessage) => void): void {
    void this.plugin.addListener('pushNotificationReceived', (n) =>
      listener({ ...(n.data ?? {}), wasTapped: false }),
    );
    void this.plugin.addListener('pushNotificationActionPerformed', (a) =>
      listener({ ...(a.notification.data ?? {}), wasTapped: true }),
    );
  }
}
