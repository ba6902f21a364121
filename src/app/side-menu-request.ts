import { Injectable, signal } from '@angular/core';

/**
 * The side menu is made in idle time once someone has signed in. A tap on the dashboard's menu
 * button before then asks for it at once and opens it as soon as it is made.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuRequest {
  private made = false;
  private openWhenMade = false;
  private readonly askedNow = signal(false);
  /** True once a tap asked for the menu before it was made. */
  readonly asked = this.askedNow.asReadonly();

  /** A tap on the menu button; once the menu is made, the button opens it by itself. */
  tapped(): void {
    if (this.made) return;
    this.openWhenMade = true;
    this.askedNow.set(true);
  }

  /** The menu has been made; true when a tap is waiting for it to open. */
  madeNow(): boolean {
    this.made = true;
    const open = this.openWhenMade;
    this.openWhenMade = false;
    return open;
  }
}
