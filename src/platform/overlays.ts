import { Injectable, Injector, ProviderToken, inject } from '@angular/core';
import type { AlertButton, AlertInput, ActionSheetButton } from '@ionic/core/components';
import { Foreground, OverlayLike, backRole } from './front';

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons: (string | AlertButton)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
  /** Style class of the alert, e.g. "alert-lines" to keep the message's line breaks. */
  cssClass?: string;
}

export interface OpenAlert {
  closed: Promise<string | undefined>;
  close(): Promise<void>;
}

export interface OpenToast {
  closed: Promise<void>;
  close(): Promise<void>;
}

/** A loading indicator that closes when told or by itself after its duration. */
export interface LoadingHandle {
  dismiss(): void;
}

/** The recurring overlay shapes; the screens pass the system's texts and durations. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly front = inject(Foreground);

  // The overlay components load when first shown, not with the first screen.
  private controller<T>(load: () => Promise<ProviderToken<T>>): Promise<T> {
    return load().then((token) => this.injector.get(token));
  }
  private readonly alerts = () =>
    this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly loadings = () =>
    this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly toasts = () =>
    this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly sheets = () =>
    this.controller(() =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );

  /**
   * Loads the overlay components in idle time once the first screen stands: in a browser, a
   * connection lost before an overlay's first use would otherwise leave the "Device is offline"
   * toast and the loading indicators unable to load.
   */
  prefetch(): void {
    const load = () =>
      void Promise.all([this.alerts(), this.loadings(), this.toasts(), this.sheets()]).catch(() => undefined);
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  }

  /** Shows "text" for at most `duration` ms (5000 unless said otherwise; 0: until dismissed). */
  loading(message: string, duration = 5000): LoadingHandle {
    let dismissed = false;
    const created = this.loadings().then((c) => c.create({ message, duration }));
    // Closed before it was shown: an overlay never presented stays in the page unless removed.
    void created.then((l) => (dismissed ? l.remove() : l.present()));
    return {
      dismiss: () => {
        dismissed = true;
        void created.then((l) => l.dismiss().catch(() => undefined));
      },
    };
  }

  /** Resolves when the alert has been dismissed, with the role of the button used. */
  async alert(options: AlertOptions): Promise<string | undefined> {
    return (await this.openAlert(options)).closed;
  }

  /** An alert that its opener may also close; `closed` resolves with the role of the button used. */
  async openAlert(options: AlertOptions): Promise<OpenAlert> {
    // Only the options given: an undefined `inputs` or `backdropDismiss` would replace Ionic's
    // defaults (an alert without an input list fails to draw; the backdrop would stop closing it).
    const given = Object.fromEntries(
      Object.entries({
        header: options.title,
        subHeader: options.subTitle,
        message: options.message,
        buttons: options.buttons,
        inputs: options.inputs,
        backdropDismiss: options.backdropDismiss,
        cssClass: options.cssClass,
      }).filter(([, value]) => value !== undefined),
    );
    const alert = await this.shown(given, async () => (await this.alerts()).create(given));
    return {
      closed: alert.onDidDismiss().then(({ role }) => role),
      close: async () => {
        await alert.dismiss();
      },
    };
  }

  /** An alert with one button (default "OK"). */
  info(title: string, message: string, button = 'OK'): Promise<string | undefined> {
    return this.alert({ title, message, buttons: [button] });
  }

  /** A toast with a close button; resolves when it has closed. */
  async toast(
    message: string,
    duration: number,
    closeText = 'Ok',
    position: 'top' | 'bottom' | 'middle' = 'bottom',
  ) {
    const toast = await (
      await this.toasts()
    ).create({
      message,
      duration,
      position,
      buttons: closeText ? [{ text: closeText, role: 'cancel' }] : [],
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  /** A toast that its opener may also close; `closed` resolves when it has gone. */
  async openToast(
    message: string,
    duration: number,
    closeText = 'Ok',
    position: 'top' | 'bottom' | 'middle' = 'bottom',
  ): Promise<OpenToast> {
    const toast = await (
      await this.toasts()
    ).create({
      message,
      duration,
      position,
      buttons: closeText ? [{ text: closeText, role: 'cancel' }] : [],
    });
    await toast.present();
    return {
      closed: toast.onDidDismiss().then(() => undefined),
      close: async () => {
        await toast.dismiss().catch(() => undefined);
      },
    };
  }

  async actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
    await this.shown({ buttons }, async () => (await this.sheets()).create({ header: title, buttons }));
  }

  /** Creates and presents an alert or sheet; it is in front from the call on, while its code loads. */
  private async shown<E extends HTMLElement & { present(): Promise<void> }>(
    options: OverlayLike,
    create: () => Promise<E>,
  ): Promise<E> {
    const opening = this.front.opening({ closable: backRole(options) !== undefined });
    try {
      const overlay = await create();
      opening.created(overlay);
      await overlay.present();
      return overlay;
    } finally {
      opening.done();
    }
  }

  /** The "Server Error" toast that several services show on a failed request. */
  serverError(): Promise<void> {
    return this.toast('Server Error', 3000, 'Ok');
  }
}
