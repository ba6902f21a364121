/*
 * Runs SendGuard against a real WebService subclass over Angular's HTTP testing backend, so that
 * the guard meets replies, failures and time-outs as the service reports them. A failed request
 * never continues its caller, so those tests do not await `run`; they flush the microtasks and
 * read `busy` instead.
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

function setup() {
  setUpWebService();
  // Keeps logged errors out of the test output; restoreAllMocks puts the console back after each
  // test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(SaveService), http: TestBed.inject(HttpTestingController) };
}

describe('SendGuard', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('ignores a second send until the reply arrives, then sends again', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    const first = guard.run(() => service.save());
    // The second action is never called, so expectOne below finds a single request; it would throw
    // on two.
    expect(await guard.run(() => service.save())).toBeUndefined();
    http.expectOne(`${API}save`).flush('{"success":1}');
    expect(await first).toEqual({ success: 1 });
    expect(guard.busy).toBe(false);
    void guard.run(() => service.save());
    http.expectOne(`${API}save`);
  });

  it('is lifted by a failed request, whose caller never continues', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    const after = vi.fn();
    // The action is an async function, so `run` receives that function's promise and not the
    // service call itself. Handing the call to `track` is what ties the request's failure to the
    // guard.
    void guard.run(async (track) => {
      await track(service.save());
      after();
    });
    await flushMicrotasks();
    http.expectOne(`${API}save`).flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
    expect(after).not.toHaveBeenCalled();
  });

  it('is lifted by a failure also through a lifetime or latest-wins wrapper', async () => {
    const { service, http } = setup();
    const guard = new SendGuard();
    const latest = new Latest();
    // `take` returns a new promise, so this passes only if the wrapper carries the failure of the
    // inner call along.
    void guard.run((track) => track(latest.take(service.save())));
    await flushMicrotasks();
    http.expectOne(`${API}save`).flush('', { status: 0, statusText: 'Unknown Error' });
    await flushMicrotasks();
    expect(guard.busy).toBe(false);
  });

  it("is lifted by the client's time-out, not by an indicator's 10 s", async () => {
    // The fake clock has to be in place before the request starts, so that the time-out is set on
    // it.
    vi.useFakeTimers();
    const { service } = setup();
    const guard = new SendGuard();
    void guard.run(() => service.save());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(guard.busy).toBe(true);
    // 10,000 ms plus 5,001 ms puts the clock at 15,001 ms: the guard still holds at the first mark
    // and is free by the second.
    await vi.advanceTimersByTimeAsync(5_001);
    expect(guard.busy).toBe(false);
  });

  it('is lifted when the action throws or ends without a request', async () => {
    const guard = new SendGuard();
    // The action throws before it returns a promise, so `run` has to catch it, lift the guard and
    // turn the error into a rejection.
    await expect(
      guard.run(() => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(guard.busy).toBe(false);
    // No request is involved here; the guard is lifted because the action's promise has settled.
    await guard.run(async () => 'checked and stopped');
    expect(guard.busy).toBe(false);
  });
});
