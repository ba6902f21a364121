/*
 * Drives a SendGuard through the ways its action can end and reads `busy` after each. Most tests
 * call `setup`, start `SaveService.save` inside `guard.run`, then answer the captured request by
 * hand with `flush`. The reply or failure travels back through the action's own promise, and
 * `flushMicrotasks` gives that chain time to settle before `busy` is checked. Requests sent
 * outside the guard, or under another guard, show that only the action's own promise counts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ServiceReply } from '../providers/network/network';
import { WebService, session } from '../providers/network/web-service';
import { API, flushMicrotasks, setUpWebService } from '../testing/web-service-testing';
import { Latest } from './lifetime';
import { SendGuard } from './send-guard';

@Injectable({ providedIn: 'root' })
class SaveService extends WebService {
  save(): Promise<ServiceReply> {
    return this.post('save', { a: 1 }, session('k'));
  }
}

/**
 * `setUpWebService` must come first, because TestBed cannot be configured once something has been
 * injected.
 */
function setup() {
  setUpWebService();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(SaveService), http: TestBed.inject(HttpTestingController) };
}

describe('SendGuard', () => {
  afterEach(() => {
    // `flushMicrotasks` waits on a real `setTimeout`, so fake timers left on by one test would
    // hang the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('ignores a second send until the reply arrives, then sends again', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    const first = guard.run(() => service.save());
    // The ignored run never calls its action, so the `expectOne` below finds one request; a second
    // would make it throw.
    expect(await guard.run(() => service.save())).toBeUndefined();
    http.expectOne(`${API}save`).flush('{"success":1}');
    expect(await first).toEqual({ success: 1 });
    expect(guard.busy).toBe(false);
    // Not awaited, as this request is never answered. The first one was already taken by
    // `expectOne`, so the match below can only be the new one.
    void guard.run(() => service.save());
    http.expectOne(`${API}save`);
  });

  /** The ways an action may wait on its request; each must lift the guard when the request fails. */
  const WAYS: [string, (guard: SendGuard, service: SaveService, after: () => void) => unknown][] = [
    ['returned', (g, s) => g.run(() => s.save())],
    ['awaited in an async action', (g, s, after) => g.run(async () => (await s.save(), after()))],
    ['with a .then after a wrapper', (g, s, after) => g.run(() => new Latest().take(s.save()).then(after))],
    ['with a .then after the call', (g, s, after) => g.run(() => s.save().then(after))],
    [
      'awaited after another step',
      (g, s, after) =>
        g.run(async () => {
          // Puts the request after `run` has already returned, so the guard has to follow the
          // promise and not what was sent during the call.
          await Promise.resolve('a confirmation');
          await s.save();
          after();
        }),
    ],
  ];

  it.each(WAYS)('is lifted by a failed request %s, whose caller never continues', async (_way, send) => {
    const { service, http } = setup();
    const guard = new SendGuard();
    const after = vi.fn();
    void send(guard, service, after);
    // The last of the ways sends only after an await, so its request is not there to match until
    // this has run.
    await flushMicrotasks();
    expect(guard.busy).toBe(true);
    http.expectOne(`${API}save`).flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
    expect(after).not.toHaveBeenCalled();
    // The second tap sends again.
    void send(guard, service, after);
    await flushMicrotasks();
    http.expectOne(`${API}save`);
  });

  it('is lifted when its reply is dropped as superseded', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    const latest = new Latest();
    void guard.run(() => latest.take(service.save()));
    // The request itself still succeeds below; it is the promise from `take` that ends dropped,
    // and the guard sees this because the action returned that promise.
    latest.supersede();
    http.expectOne(`${API}save`).flush('{"success":1}');
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
  });

  it("is lifted by its own action's end alone, never by another request's failure", async () => {
    const { service, http } = setup();
    const first = new SendGuard();
    const second = new SendGuard();
    void first.run(() => service.save());
    void second.run(() => service.save());
    // `match` lists requests in the order they were sent, so `one` belongs to `first` and `two` to
    // `second`.
    const [one, two] = http.match(`${API}save`);
    one.flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect([first.busy, second.busy]).toEqual([false, true]);
    two.flush('{"success":1}');
    await flushMicrotasks();
    expect(second.busy).toBe(false);

    // Sent after an await, each request is still its own action's.
    const later = async () => (await Promise.resolve(), service.save());
    // Both actions pause before sending, so neither request exists when `run` returns; they then
    // go out in the order the actions were started.
    void first.run(later);
    void second.run(later);
    await flushMicrotasks();
    const [three, four] = http.match(`${API}save`);
    three.flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect([first.busy, second.busy]).toEqual([false, true]);
    four.flush('{"success":1}');
    await flushMicrotasks();
    expect(second.busy).toBe(false);
  });

  it('stays busy while its action waits on a prompt, whatever other requests fail meanwhile', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    let confirm!: () => void;
    // The executor runs at once, so `confirm` is set before anything can call it.
    const prompt = new Promise<void>((resolve) => (confirm = resolve));
    void guard.run(async () => (await prompt, service.save()));
    // A background request, made while the prompt is up, fails; another one is superseded.
    void service.save();
    const background = new Latest();
    void background.take(service.save());
    background.supersede();
    // The guarded action is still waiting on the prompt and has sent nothing, so these two are the
    // background requests alone.
    const [failed, superseded] = http.match(`${API}save`);
    failed.flush('down', { status: 500, statusText: 'Server Error' });
    superseded.flush('{"success":1}');
    await flushMicrotasks();
    expect(guard.busy).toBe(true);
    expect(await guard.run(() => service.save())).toBeUndefined();
    http.expectNone(`${API}save`);
    confirm();
    await flushMicrotasks();
    // Confirming only lets the action send; it stays outstanding until that request is answered.
    expect(guard.busy).toBe(true);
    http.expectOne(`${API}save`).flush('{"success":1}');
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
  });

  it('is lifted when a call derived in a provider is superseded or fails', async () => {
    const { service, http } = setup();
    const latest = new Latest();
    // A provider's async wrapper and its .then, each derived from the request.
    const wrapped = async () => {
      // A rejection here skips the return and passes through the async wrapper and any `.then` on
      // it, so the promise given to `run` still settles.
      const reply = await latest.take(service.save());
      return { ...reply, read: true };
    };
    const guard = new SendGuard();
    void guard.run(() => wrapped().then((reply) => reply.read));
    latest.supersede();
    http.expectOne(`${API}save`).flush('{"success":1}');
    await flushMicrotasks();
    expect(guard.busy).toBe(false);

    // Were the guard still busy, this run would send nothing and the next `expectOne` would throw.
    void guard.run(() => wrapped());
    http.expectOne(`${API}save`).flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
  });

  it('is not lifted by a failure of a request made before it was busy', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    void service.save();
    void guard.run(() => service.save());
    const [earlier, own] = http.match(`${API}save`);
    earlier.flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(guard.busy).toBe(true);
    own.flush('{"success":1}');
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
  });

  it("is lifted by the client's time-out, not by an indicator's 10 s", async () => {
    // Has to precede the send, so that the client's time-out is set on the fake clock.
    // `flushMicrotasks` would never resolve here, hence the async timer advances.
    vi.useFakeTimers();
    const { service } = setup();
    const guard = new SendGuard();
    void guard.run(() => service.save());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(guard.busy).toBe(true);
    // Total time is now 10,000 + 5,001 = 15,001 ms with no answer given, so the client's limit
    // falls after 10,000 ms and no later than this.
    await vi.advanceTimersByTimeAsync(5_001);
    expect(guard.busy).toBe(false);
  });

  it('is lifted when the action throws or ends without a request', async () => {
    const guard = new SendGuard();
    // `run` turns a synchronous throw into a rejected promise, after lifting the guard, so the
    // caller has one way to catch both kinds of failure.
    await expect(
      guard.run(() => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(guard.busy).toBe(false);
    // The guard lifts in a `finally` ahead of the promise that `run` returns, so `busy` is already
    // false when this await ends.
    await guard.run(async () => 'checked and stopped');
    expect(guard.busy).toBe(false);
  });
});
