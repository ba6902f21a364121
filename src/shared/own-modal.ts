import { ElementRef, inject } from '@angular/core';
import { NavService } from '../platform/nav';

/**
 * Closes the modal that holds this view, never whichever modal happens to be on top (a picture
 * viewer or another modal opened over it meanwhile). Create it in a field initializer.
 */
export class OwnModal {
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly nav = inject(NavService);

  async close(data?: unknown): Promise<void> {
    const own = this.host.closest('ion-modal');
    if (own) await own.dismiss(data);
    // Outside a modal element (a view rendered on its own) the navigation service closes it.
    else await this.nav.closeTopModal(data);
  }
}
