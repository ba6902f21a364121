import { DestroyRef, ElementRef, inject } from '@angular/core';
import { LoadingHandle, Overlays } from '../platform/overlays';

/**
 * The loading indicators a screen opened. They close by themselves after their duration, when told,
 * and all at once when the screen is left: covered by a pushed screen, or popped.
 * Create it in a screen's field initializer, so that it finds the screen's element.
 */
export class ScreenLoadings {
  private readonly overlays = inject(Overlays);
  private readonly open = new Set<LoadingHandle>();

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const closeAll = () => this.closeAll();
    host.addEventListener('ionViewWillLeave', closeAll);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('ionViewWillLeave', closeAll);
      closeAll();
    });
  }

  /** Shows `text` until dismissed, the screen is left, or `duration` ms have passed. */
  show(text: string, duration = 5000): LoadingHandle {
    const loading = this.overlays.loading(text, duration);
    const handle: LoadingHandle = {
      dismiss: () => {
        this.open.delete(handle);
        loading.dismiss();
      },
    };
    this.open.add(handle);
    return handle;
  }

  closeAll(): void {
    for (const handle of [...this.open]) handle.dismiss();
  }
}
