import { DestroyRef, ElementRef, inject } from '@angular/core';
import { LoadingHandle, Overlays } from '../platform/overlays';

/**
 * The loading indicators a screen opened. A load's indicator closes by itself after its duration,
 * when told, or with the screen's other loads (the newest load wins); a send's indicator stays in
 * front until its own send ends, so nothing else can be started under it. All of them close when
 * the screen is left: covered by a pushed screen, or popped.
 * Create it in a screen's field initializer, so that it finds the screen's element.
 */
export class ScreenLoadings {
  private readonly overlays = inject(Overlays);
  private readonly loads = new Set<LoadingHandle>();
  private readonly sends = new Set<LoadingHandle>();

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const closeEverything = () => this.closeEverything();
    host.addEventListener('ionViewWillLeave', closeEverything);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('ionViewWillLeave', closeEverything);
      closeEverything();
    });
  }

  /** A load's indicator: shows `text` until dismissed, the screen is left, or `duration` ms have passed. */
  show(text: string, duration = 5000): LoadingHandle {
    return this.track(this.loads, this.overlays.loading(text, duration));
  }

  /**
   * A send's indicator: shows `text` from now until `call` settles (its reply, its failure, its
   * time-out or its dropping), or the screen is left. Gives back `call` itself.
   */
  sending<T>(text: string, call: Promise<T>): Promise<T> {
    const handle = this.track(this.sends, this.overlays.loading(text, 0));
    const end = () => handle.dismiss();
    call.then(end, end);
    return call;
  }

  /** Closes the screen's load indicators; a send's indicator waits for its own send. */
  closeLoads(): void {
    for (const handle of [...this.loads]) handle.dismiss();
  }

  private closeEverything(): void {
    for (const handle of [...this.loads, ...this.sends]) handle.dismiss();
  }

  private track(set: Set<LoadingHandle>, loading: LoadingHandle): LoadingHandle {
    const handle: LoadingHandle = {
      dismiss: () => {
        set.delete(handle);
        loading.dismiss();
      },
    };
    set.add(handle);
    return handle;
  }
}
