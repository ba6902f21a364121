import type { CDPSession, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let made = sessions.get(page);
  if (!made) {
    made = page.context().newCDPSession(page);
    sessions.set(page, made);
  }
  return made;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Drags a finger across the screen in `steps` moves, `pause` ms apart: touch events, as the phone
 * sends them. A mouse drag is unlike a finger's: it selects the text it crosses, and the next drag
 * that starts on that text becomes the browser's drag-and-drop, which swallows the moves and the
 * release, so the app's gestures never see the end of it. For drags down the screen: a desktop
 * Chromium takes a sideways finger drag that nothing on the page takes as "go back".
 */
export async function fingerDrag(page: Page, from: Point, to: Point, steps = 30, pause = 16): Promise<void> {
  const cdp = await session(page);
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    if (pause) await page.waitForTimeout(pause);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
