import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NavService } from '../platform/nav';

/**
 * Closes the modal that holds this view, once, never whichever modal happens to be on top (a
 * picture viewer or another modal opened over it meanwhile). Create it in a field initializer.
 */
export class OwnModal {
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly nav = inject(NavService);
  private closed = false;

  constructor() {
    // A view that is gone has no modal left to close: never the one on top instead.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Closes with `data`; a second call (a double tap, a late reply) closes nothing. */
  close(data?: unknown): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.closed = true;
    const own = this.host.closest('ion-modal');
    // Outside a modal element (a view rendered on its own) the navigation service closes it.
    return own ? own.dismiss(data) : this.nav.closeTopModal(data);
  }
}
