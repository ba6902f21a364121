import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * The framework's modal controller, loaded with the first modal rather than with the first screen.
 * Offers the controller's operations the app uses.
 */
@Injectable({ providedIn: 'root' })
export class ModalLayer {
  private readonly injector = inject(EnvironmentInjector);
  private loaded?: Promise<ModalController>;

  private controller(): Promise<ModalController> {
    this.loaded ??= import('@ionic/angular/modal-controller').then((m) =>
      runInInjectionContext(this.injector, () => new m.ModalController()),
    );
    return this.loaded;
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.controller()).create(options);
  }

  /** Closes the top modal; false when none was open. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Nothing can be open before the controller has loaded.
    if (!this.loaded) return false;
    return (await this.loaded).dismiss(data, role);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    if (!this.loaded) return undefined;
    return (await this.loaded).getTop();
  }
}
