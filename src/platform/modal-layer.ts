import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Foreground } from './front';

type ModalOptions = Parameters<ModalController['create']>[0];

/** What the modal layer uses of the framework's modal controller. */
export type ModalCreator = Pick<ModalController, 'create' | 'getTop'>;

/** Loads the modal controller with the first modal rather than with the first screen. */
export const MODAL_CONTROLLER = new InjectionToken<() => Promise<ModalCreator>>('modal controller', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () =>
      import('@ionic/angular/modal-controller').then((m) =>
        runInInjectionContext(injector, () => new m.ModalController()),
      );
  },
});

/** A modal from the moment it is asked for. */
export interface OpenModal<T = unknown> {
  /**
   * Settles once the modal has closed, with the record it handed back; at once, with none, when a
   * back press stops it before it was made.
   */
  readonly closed: Promise<T | undefined>;
  /** Closes it with `data`; one still being opened is never shown. */
  close(data?: T): void;
}

/**
 * The framework's modal controller, loaded with the first modal. A modal counts as in front from
 * the moment it is asked for, while its code and the controller still load.
 */
@Injectable({ providedIn: 'root' })
export class ModalLayer {
  private readonly load = inject(MODAL_CONTROLLER);
  private readonly front = inject(Foreground);
  private loaded?: Promise<ModalCreator>;

  private controller(): Promise<ModalCreator> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  /** Opens a modal whose options (its component's code) may still be loading. */
  open<T = unknown>(options: ModalOptions | Promise<ModalOptions>): OpenModal<T> {
    let settle!: (data: T | undefined) => void;
    let fail!: (reason: unknown) => void;
    const closed = new Promise<T | undefined>((resolve, reject) => ((settle = resolve), (fail = reject)));
    let modal: HTMLIonModalElement | undefined;
    let shown = false;
    let closedBy: { data: T | undefined } | undefined;
    const opening = this.front.opening({
      // Once made, the modal settles `closed` itself as it is dismissed.
      stop: () => {
        if (!modal) settle(undefined);
      },
    });
    const stopped = () => opening.stopped || closedBy !== undefined;

    void (async () => {
      try {
        const resolved = await options;
        if (stopped()) return;
        modal = await (await this.controller()).create(resolved);
        if (stopped()) {
          // Never presented: it would stay in the page.
          modal.remove();
          settle(closedBy?.data);
          return;
        }
        opening.created(modal);
        void modal.onDidDismiss<T>().then(({ data }) => settle(data));
        await modal.present();
        shown = true;
        if (closedBy) void modal.dismiss(closedBy.data);
      } catch (err) {
        fail(err);
      } finally {
        opening.done();
      }
    })();

    return {
      closed,
      close: (data?: T) => {
        if (closedBy) return;
        closedBy = { data };
        if (shown) void modal?.dismiss(data);
        else if (!modal) settle(data);
      },
    };
  }

  /** The topmost modal that is presented, if any. */
  async getTop(): Promise<HTMLIonModalElement | undefined> {
    if (!this.loaded) return undefined;
    return (await this.loaded).getTop();
  }
}
