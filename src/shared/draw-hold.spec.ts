import { failsWith } from '../providers/network/web-service';
import { flushMicrotasks } from '../testing/web-service-testing';
import { DrawHold } from './draw-hold';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('DrawHold', () => {
  it('draws at once when nothing holds it; during work only the latest drawing is made, after it', async () => {
    const hold = new DrawHold();
    const drawn: string[] = [];
    hold.draw(() => drawn.push('before'));
    const work = deferred();
    const done = hold.during(() => work.promise);
    hold.draw(() => drawn.push('older'));
    hold.draw(() => drawn.push('newer'));
    await flushMicrotasks();
    expect(drawn).toEqual(['before']);
    work.resolve();
    await done;
    expect(drawn).toEqual(['before', 'newer']);
    hold.draw(() => drawn.push('after'));
    expect(drawn).toEqual(['before', 'newer', 'after']);
  });

  it('ends when a request the work handed over fails, although the work never settles', async () => {
    const hold = new DrawHold();
    const drawn: string[] = [];
    const failure = deferred();
    const never = new Promise<void>(() => undefined);
    void hold.during((track) => track(failsWith(never, failure.promise)));
    hold.draw(() => drawn.push('held'));
    await flushMicrotasks();
    expect(hold.holding).toBe(true);
    failure.resolve();
    await flushMicrotasks();
    expect(hold.holding).toBe(false);
    expect(drawn).toEqual(['held']);
  });

  it('ends also when the work throws, and passes the call on to the outer track', async () => {
    const hold = new DrawHold();
    const outer = vi.fn((call: Promise<unknown>) => call);
    const call = Promise.resolve(1);
    await expect(
      hold.during(async (track) => {
        await track(call);
        throw new Error('no');
      }, outer as never),
    ).rejects.toThrow('no');
    expect(outer).toHaveBeenCalledWith(call);
    expect(hold.holding).toBe(false);
  });
});
