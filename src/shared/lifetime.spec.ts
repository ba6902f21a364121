/*
 * Drives Latest and Lifetime with promises settled by hand, so each test decides in which order
 * the replies arrive. A dropped reply leaves its promise pending for good, so the wrapped calls
 * are not awaited: a continuation is attached, the microtasks are flushed, and the test checks
 * which continuations ran.
 */
import { DestroyRef } from '@angular/core';
import { vi } from 'vitest';
import { flushMicrotasks } from '../testing/web-service-testing';
import { Latest, Lifetime } from './lifetime';

class FakeDestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void) {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy() {
    for (const callback of this.callbacks) callback();
  }
}

/**
 * The promise's executor runs synchronously, so `resolve` is already set when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Latest and Lifetime', () => {
  it('takes only the reply to the latest load, whatever order the replies come in', async () => {
    const latest = new Latest();
    const older = deferred<string>();
    const newer = deferred<string>();
    const drawn: string[] = [];
    void latest.take(older.promise).then((r) => drawn.push(r));
    void latest.take(newer.promise).then((r) => drawn.push(r));
    // The older load holds ticket 1 while the count stands at 2, so its reply fails the check
    // although it arrives last.
    newer.resolve('26/12');
    older.resolve('23/12');
    await flushMicrotasks();
    expect(drawn).toEqual(['26/12']);
  });

  it('keeps loads of different kinds apart and drops all of them once the screen has left', async () => {
    const ref = new FakeDestroyRef();
    const life = new Lifetime(ref as unknown as DestroyRef);
    const seen = vi.fn();
    const day = deferred<string>();
    const summary = deferred<string>();
    void life.latest('day', day.promise).then(seen);
    void life.latest('summary', summary.promise).then(seen);
    day.resolve('day');
    await flushMicrotasks();
    expect(seen).toHaveBeenCalledWith('day');

    const save = deferred<string>();
    void life.keep(save.promise).then(seen);
    ref.destroy();
    save.resolve('saved');
    summary.resolve('summary');
    await flushMicrotasks();
    // The one call is the earlier 'day'. Both later replies arrive after `destroy` cleared the
    // alive flag: 'saved' through `keep` alone, 'summary' through `take` and then `keep`.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(life.isAlive).toBe(false);
  });
});
