/*
 * Checks when `DrawHold` lets a drawing through: at once while nothing holds it, otherwise after
 * the guarded work has ended. The drawings push words into an array, so one comparison shows both
 * their order and what was left out. Work is ended by a promise resolved by hand, by a failing
 * request or by a throw. Microtasks are flushed before the outcome is read, because the release
 * runs in a promise callback once the guard has lifted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServiceReply } from '../providers/network/network';
import { WebService, session } from '../providers/network/web-service';
import { API, flushMicrotasks, setUpWebService } from '../testing/web-service-testing';
import { DrawHold } from './draw-hold';
import { SendGuard } from './send-guard';

@Injectable({ providedIn: 'root' })
class SaveService extends WebService {
  save(): Promise<ServiceReply> {
    return this.post('save', {}, session('k'));
  }
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return; the `!` tells the type checker so.
 */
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
    const done = hold.during(new SendGuard(), () => work.promise);
    hold.draw(() => drawn.push('older'));
    // One slot is kept for a held drawing, so this call overwrites 'older', which is never made.
    hold.draw(() => drawn.push('newer'));
    await flushMicrotasks();
    expect(drawn).toEqual(['before']);
    work.resolve();
    await done;
    await flushMicrotasks();
    expect(drawn).toEqual(['before', 'newer']);
    hold.draw(() => drawn.push('after'));
    expect(drawn).toEqual(['before', 'newer', 'after']);
  });

  it("ends when the work's request fails and the work ends dropped", async () => {
    setUpWebService();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = TestBed.inject(SaveService);
    const http = TestBed.inject(HttpTestingController);
    const hold = new DrawHold();
    const drawn: string[] = [];
    void hold.during(new SendGuard(), async () => void (await service.save()));
    hold.draw(() => drawn.push('held'));
    await flushMicrotasks();
    expect(hold.holding).toBe(true);
    // The 500 fails the request, so `save()` gives the work no reply; the hold has to end all the
    // same, or 'held' would never be drawn.
    http.expectOne(`${API}save`).flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(hold.holding).toBe(false);
    expect(drawn).toEqual(['held']);
    vi.restoreAllMocks();
  });

  it('ends also when the work throws; a tap ignored by the busy guard holds nothing', async () => {
    const hold = new DrawHold();
    const guard = new SendGuard();
    const work = deferred();
    void hold.during(guard, () => work.promise);
    // The guard is still busy with the first work, so `during` resolves to undefined without
    // running this function; had it run, 'second' would come back.
    await expect(hold.during(guard, async () => 'second')).resolves.toBeUndefined();
    work.resolve();
    await flushMicrotasks();
    expect(hold.holding).toBe(false);
    await expect(
      hold.during(guard, async () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // The release is chained on the guard's lifting, apart from the returned promise, so the
    // rejection can arrive before the hold count is back to 0.
    await flushMicrotasks();
    expect(hold.holding).toBe(false);
  });
});
