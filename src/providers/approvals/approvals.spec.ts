/*
 * Checks the approver's three requests against a fake HTTP backend: what they send, when a held
 * reply replaces a request, and how a failure reaches the caller. Each test gets a new provider
 * from the same set-up that supplies the HTTP controller and the recorded toasts.
 */
import { TestBed } from '@angular/core/testing';
import { ApprovalsProvider } from './approvals';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';

describe('ApprovalsProvider', () => {
  let approvals: ApprovalsProvider;
  let http: ReturnType<typeof setUpWebService>['http'];
  let overlays: ReturnType<typeof setUpWebService>['overlays'];

  beforeEach(() => {
    ({ http, overlays } = setUpWebService());
    approvals = TestBed.inject(ApprovalsProvider);
  });

  it('posts each endpoint with its body fields in order and the session key as a header', () => {
    // The promises are dropped because no reply is flushed here; only the outgoing requests
    // matter.
    void approvals.pending_applications('KEY');
    void approvals.accept_leave_application('approve', 31, '4', 'KEY');
    void approvals.decline_leave_application('decline', '32', 17, 'not now & later', 'KEY');

    const pending = http.expectOne(API + 'pending_applications');
    expect(pending.request.method).toBe('POST');
    expect(bodyPairs(pending)).toEqual([]);
    expect(pending.request.headers.get('s_auth_key')).toBe('KEY');
    // Numbers arrive as text, so 31 becomes '31', and the pairs keep the order of the object
    // literal in the provider.
    expect(bodyPairs(http.expectOne(API + 'approve_application'))).toEqual([
      ['action', 'approve'],
      ['application_id', '31'],
      ['application_type', '4'],
    ]);
    expect(bodyPairs(http.expectOne(API + 'decline_application'))).toEqual([
      ['action', 'decline'],
      ['application_id', '32'],
      ['application_type', '17'],
      ['description', 'not now & later'],
    ]);
  });

  it('shares one held reply between the three methods; flag true answers from it without a request', async () => {
    const list = approvals.pending_applications('KEY');
    http.expectOne(API + 'pending_applications').flush({ success: 1, result: { pending_applications: [] } });
    // The reply must have arrived before the next call, as flag true has nothing to answer with
    // until then.
    await list;
    // With flag true nothing is approved on the server: the caller gets the pending list back.
    const held = await approvals.accept_leave_application('approve', 1, 1, 'KEY', true);
    expect(held).toEqual({ success: 1, result: { pending_applications: [] } });
    http.expectNone(API + 'approve_application');

    // The flag defaults to false, so a request goes out although a reply is held.
    void approvals.accept_leave_application('approve', 1, 1, 'KEY');
    http.expectOne(API + 'approve_application');
  });

  it('a failed list request tells the caller only through its failure callback, with no toast', async () => {
    const failed = vi.fn();
    let settled = false;
    void approvals.pending_applications('KEY', false, failed).then(() => (settled = true));
    http.expectOne(API + 'pending_applications').flush('down', { status: 500, statusText: 'Server Error' });
    // Gives a wrongly settled promise time to run its `then` before `settled` is read.
    await flushMicrotasks();
    expect(failed).toHaveBeenCalledTimes(1);
    // The promise stays pending after a failure, so code placed after an await never runs; the
    // callback is the only signal.
    expect(settled).toBe(false);
    expect(overlays.toasts).toEqual([]);
  });
});
