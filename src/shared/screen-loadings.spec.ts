/*
 * Checks how long the indicators of `ScreenLoadings` stay open. Fake overlays record the message,
 * duration and dismissal of each one, so the tests read the outcome from that list. An indicator
 * for a send lasts until its own call ends, whether by reply, failure or drop, while one for a
 * load closes with the loads. Leaving or destroying the screen closes both kinds.
 */
import { ElementRef, EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { FakeOverlays, flushMicrotasks } from '../testing/web-service-testing';
import { dropped } from './dropped';
import { ScreenLoadings } from './screen-loadings';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `ScreenLoadings` is created inside an injection context because it gets its dependencies by
 * injection. Destroying this injector plays the part of the view being destroyed, and `host`
 * stands for the screen's element.
 */
function screen() {
  const overlays = new FakeOverlays();
  const host = document.createElement('div');
  const injector = Injector.create({
    providers: [
      { provide: Overlays, useValue: overlays },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  }) as EnvironmentInjector;
  const loadings = runInInjectionContext(injector, () => new ScreenLoadings());
  return { overlays, host, loadings, destroy: () => injector.destroy() };
}

describe('ScreenLoadings', () => {
  it("keeps a send's indicator, without a time limit, until its own send ends; a load's closes with the loads", async () => {
    const { overlays, loadings } = screen();
    const send = deferred<string>();
    const call = loadings.sending('Saving...', send.promise);
    loadings.show('Loading...');
    // Both indicators are open here, so the close has to tell them apart: 'Loading...' goes, and
    // 'Saving...' stays until `send` resolves.
    loadings.closeLoads();
    const [saving, loading] = overlays.loadings;
    expect(saving).toEqual({ message: 'Saving...', duration: 0, dismissed: false });
    expect(loading).toEqual({ message: 'Loading...', duration: 5000, dismissed: true });

    send.resolve('done');
    expect(await call).toBe('done');
    expect(saving.dismissed).toBe(true);
  });

  it("closes a send's indicator when its call fails or is dropped", async () => {
    const { overlays, loadings } = screen();
    const failed = loadings.sending('Deleting...', Promise.reject(new Error('500')));
    const gone = loadings.sending('Updating...', dropped('timed out'));
    // `allSettled` waits for both calls without letting their rejections fail the test; the flush
    // then lets remaining promise callbacks run before the indicators are read.
    await Promise.allSettled([failed, gone]);
    await flushMicrotasks();
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([true, true]);
  });

  it('closes every indicator, sends among them, when the screen is left or destroyed', () => {
    const left = screen();
    // This promise never settles, so the indicator can be closed by the leaving alone and not by
    // the end of its send.
    left.loadings.sending('Saving...', new Promise(() => undefined));
    left.loadings.show('Loading...');
    // An `Event` does not bubble by default and `host` is not attached to the document, so the
    // listener has to be on the host element itself.
    left.host.dispatchEvent(new Event('ionViewWillLeave'));
    expect(left.overlays.loadings.every((l) => l.dismissed)).toBe(true);

    const gone = screen();
    gone.loadings.sending('Saving...', new Promise(() => undefined));
    // No leave event is sent in this half, so the destruction has to close the indicator without
    // help from one.
    gone.destroy();
    expect(gone.overlays.loadings[0].dismissed).toBe(true);
  });
});
