import { expect, type Locator, type Page } from '@playwright/test';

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

/** A finger's tap where `target` is drawn: whatever is in front of it there takes the tap. */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tapAt: the target is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Waits until `overlay` has finished coming in. An indicator's own time limit starts only then, so a
 * test that moves the clock past it waits for this first.
 */
export async function entered(overlay: Locator): Promise<void> {
  await expect
    .poll(() =>
      overlay.evaluate((el) => {
        // The spinner's endless animation never finishes; the entrance is the finite ones.
        const entrance = el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
        return entrance.length > 0 && entrance.every((a) => a.playState === 'finished');
      }),
    )
    .toBe(true);
}

/**
 * The loading indicator in front shows `text`; once it has come in (its own time limit, if it has one,
 * counts from then) the phone's clock, installed with `page.clock.install()`, moves `ms` on. Gives the
 * indicator in front then.
 */
export async function clockPastIndicator(page: Page, text: string, ms: number): Promise<Locator> {
  const indicator = presented(page, 'ion-loading');
  await expect(indicator).toContainText(text);
  await entered(indicator);
  await page.clock.fastForward(ms);
  return indicator;
}

/**
 * Taps, waits until the loading indicator the tap brings up has come in, then moves the clock past the
 * 5 s that a load's indicator lasts. Gives the loading indicators that are still in front then (not
 * leaving): a send's stays until its answer; a load's has closed.
 */
export async function pastLoadLimit(page: Page, tap: () => Promise<void>): Promise<Locator> {
  await tap();
  await entered(presented(page, 'ion-loading'));
  await page.clock.fastForward(6000);
  return page.locator(`ion-loading${PRESENTED}`);
}
