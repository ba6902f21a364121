import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The overlays a back press acts on; loading indicators and toasts are not among them. */
const OVERLAY_TAGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';
/** What a session's end closes: everything a back press acts on, and the loading indicators. */
const SESSION_OVERLAY_TAGS = `${OVERLAY_TAGS}, ion-loading`;

/** The part of an Ionic overlay element (or of its options) that the back press reads and uses. */
export interface OverlayLike {
  tagName?: string;
  backdropDismiss?: boolean;
  buttons?: unknown[];
}

interface OverlayElement extends HTMLElement {
  presented?: boolean;
  hasController?: boolean;
  overlayIndex?: number;
  backdropDismiss?: boolean;
  buttons?: unknown[];
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The role a back press closes an overlay with: a modal closes as a modal screen does, anything else
 * as its cancel button or a tap outside would; undefined where it has neither.
 */
export function backRole(overlay: OverlayLike): 'cancel' | 'backdrop' | '' | undefined {
  if (overlay.tagName?.toLowerCase() === 'ion-modal') return '';
  const cancels = (overlay.buttons ?? []).some(
    (b) => typeof b === 'object' && b !== null && (b as { role?: unknown }).role === 'cancel',
  );
  if (cancels) return 'cancel';
  // Ionic's overlays close on a tap outside unless told otherwise.
  return overlay.backdropDismiss === false ? undefined : 'backdrop';
}

/** The side menu's element, as the back press reads and closes it. */
interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}

/** An overlay on its way: its code, its controller or its element is still loading. */
export interface Opening {
  /** True once a back press stopped it; an opener that can still leave it unshown does. */
  readonly stopped: boolean;
  /** Its element, once created: a back press made meanwhile closes it as soon as it is presented. */
  created(element: HTMLElement): void;
  /** It is presented (or failed): from now on the document shows whether it is in front. */
  done(): void;
}

interface PendingOverlay extends Opening {
  readonly closable: boolean;
  readonly stop?: () => void;
  stopped: boolean;
  /** How it closes once presented, when stopped by something other than a back press. */
  closeRole?: 'backdrop';
  element?: HTMLElement;
}

/**
 * Knows what is in front of the screens: the overlays the app is opening (counted by the modal layer
 * and the overlay helper from the tap on, while their code loads) and those the document presents,
 * Ionic's own included (a select's popover, an inline date modal). The back press acts here first.
 */
@Injectable({ providedIn: 'root' })
export class Foreground {
  private readonly document = inject(DOCUMENT);
  private pending: PendingOverlay[] = [];
  /** Overlays a back press has already closed: they are leaving, no longer in front. */
  private readonly closing = new WeakSet<Element>();

  /**
   * Counts an overlay as in front from now on. `closable` false: a back press leaves it (it has no
   * cancel and no tap outside); `stop` runs when a back press stops it.
   */
  opening({ closable = true, stop }: { closable?: boolean; stop?: () => void } = {}): Opening {
    const entry: PendingOverlay = {
      closable,
      stop,
      stopped: false,
      created: (element) => {
        entry.element = element;
        if (entry.stopped) this.closeWhenPresented(element as OverlayElement, entry.closeRole);
      },
      done: () => this.forget(entry),
    };
    this.pending = [...this.pending, entry];
    return entry;
  }

  /**
   * The back press: closes the overlay in front as its cancel or a tap outside would, or leaves it
   * where it has neither; else closes the side menu while it shows. False when nothing is in front,
   * so that the screens' rules apply.
   */
  back(): boolean {
    const opening = this.pending.at(-1);
    if (opening) {
      if (!opening.closable) return true;
      opening.stopped = true;
      this.forget(opening);
      opening.stop?.();
      if (opening.element) this.closeWhenPresented(opening.element as OverlayElement);
      return true;
    }
    const top = this.topOverlay();
    if (top) {
      if (backRole(top) !== undefined) this.closeWhenPresented(top);
      return true;
    }
    const menu = this.document.querySelector<MenuElement>('ion-menu.show-menu');
    if (!menu) return false;
    this.closeMenu(menu);
    return true;
  }

  /**
   * The session has ended: every overlay in front closes, closable or not, as a tap outside would
   * (no button's handler runs), and those still opening are never shown.
   */
  closeAll(): void {
    const opening = this.pending;
    this.pending = [];
    for (const entry of opening) {
      entry.stopped = true;
      entry.closeRole = 'backdrop';
      entry.stop?.();
      if (entry.element) this.closeWhenPresented(entry.element as OverlayElement, 'backdrop');
    }
    for (const overlay of this.document.querySelectorAll<OverlayElement>(SESSION_OVERLAY_TAGS)) {
      if (overlay.presented || overlay.hasController) this.closeWhenPresented(overlay, 'backdrop');
    }
  }

  /**
   * Ionic ignores a close while the menu moves: one still opening closes once it is open; one
   * already closing needs nothing more.
   */
  private closeMenu(menu: MenuElement): void {
    const close = () => void menu.close();
    void menu.isOpen().then((open) => {
      if (open) return close();
      const settle = () => {
        menu.removeEventListener('ionDidOpen', close);
        menu.removeEventListener('ionDidClose', settle);
      };
      menu.addEventListener('ionDidOpen', close, { once: true });
      menu.addEventListener('ionDidClose', settle, { once: true });
    });
  }

  private forget(entry: PendingOverlay): void {
    this.pending = this.pending.filter((p) => p !== entry);
  }

  private closeWhenPresented(overlay: OverlayElement, role = backRole(overlay)): void {
    if (role === undefined || this.closing.has(overlay)) return;
    this.closing.add(overlay);
    // An inline overlay stays in the page and may be opened again.
    const gone = () => this.closing.delete(overlay);
    overlay.addEventListener('didDismiss', gone, { once: true });
    const close = () =>
      void overlay.dismiss(undefined, role || undefined).then((closed) => closed || gone(), gone);
    if (overlay.presented) close();
    else overlay.addEventListener('didPresent', close, { once: true });
  }

  /** The overlay on top: presented, or made by a controller and about to be; never one that is leaving. */
  private topOverlay(): OverlayElement | undefined {
    const shown = [...this.document.querySelectorAll<OverlayElement>(OVERLAY_TAGS)].filter(
      (o) =>
        !this.closing.has(o) &&
        (o.presented === true || (o.hasController === true && o.classList.contains('overlay-hidden'))),
    );
    // Ionic stacks overlays by this index (their z-index), the latest made on top.
    return shown.reduce<OverlayElement | undefined>(
      (top, o) => (!top || (o.overlayIndex ?? 0) >= (top.overlayIndex ?? 0) ? o : top),
      undefined,
    );
  }
}
