import type { Locator, Page } from '@playwright/test';

export type OverlayTag =
  'ion-alert' | 'ion-action-sheet' | 'ion-toast' | 'ion-popover' | 'ion-modal' | 'ion-loading';

/**
 * Overlays that are presented now. A dismissed overlay stays in the page during its leave
 * animation with its pointer events turned off, often beside the next one with the same buttons; a
 * created one waits with `overlay-hidden` until it is presented.
 */
const PRESENTED = ':not(.overlay-hidden):not([style*="pointer-events: none"])';

/** The overlay of a kind that is presented now; with several, the topmost (the last one opened). */
export function presented(page: Page, tag: OverlayTag): Locator {
  return page.locator(`${tag}${PRESENTED}`).last();
}
