/*
 * Checks the requests for policies and Insight reports, and which of their replies are held. The
 * service's methods differ here: policies and insights_reports go through the shared post with a
 * slot of their own, while insights_categories calls the network directly and holds nothing. The
 * tests therefore look at two things: whether a call with flag true sends a request, and what the
 * caller sees when one fails. A fresh service is injected before each test, so no reply is carried
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { MyDeskProvider } from './my-desk';
import { API, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { ExpectedRequest, expectRequest, fail } from '../../testing/request-table';

describe('MyDeskProvider', () => {
  let desk: MyDeskProvider;
  let setUp: ReturnType<typeof setUpWebService>;

  beforeEach(() => {
    setUp = setUpWebService();
    desk = TestBed.inject(MyDeskProvider);
  });

  const key = { s_auth_key: 'KEY' };
  // The three calls are made without a flag, so each must send its request. The reply carries the
  // endpoint's name, which ties the result to the request that was answered.
  it.each<[string, (d: MyDeskProvider) => Promise<unknown>, ExpectedRequest]>([
    ['policies', (d) => d.policies('KEY'), { verb: 'POST', endpoint: 'policies', headers: key, body: [] }],
    [
      'insights_categories',
      (d) => d.insights_categories('KEY'),
      { verb: 'POST', endpoint: 'oprix_insights_categories', headers: key, body: [] },
    ],
    [
      'insights_reports',
      (d) => d.insights_reports('KEY', 'M7'),
      {
        verb: 'POST',
        endpoint: 'oprix_insights_category_reports',
        headers: key,
        body: [['module_id', 'M7']],
      },
    ],
  ])('%s sends its request and completes with the reply', async (_, call, expected) => {
    const pending = call(desk);
    expectRequest(setUp.http, expected).flush({ success: 1, result: [expected.endpoint] });
    expect(await pending).toEqual({ success: 1, result: [expected.endpoint] });
  });

  it('policies and insights_reports each answer flag true from their own held reply only', async () => {
    const reports = desk.insights_reports('KEY', 1);
    setUp.http.expectOne(API + 'oprix_insights_category_reports').flush({ success: 1, result: ['report'] });
    await reports;
    // Flag true changes nothing for insights_categories: the request still goes out and must be
    // flushed before the await.
    const categories = desk.insights_categories('KEY', true);
    setUp.http.expectOne(API + 'oprix_insights_categories').flush({ success: 1, result: ['category'] });
    await categories;

    // Neither of the other replies is a held policies reply.
    const first = desk.policies('KEY', true);
    setUp.http.expectOne(API + 'policies').flush({ success: 1, result: { policies: ['p'] } });
    expect(await first).toEqual({ success: 1, result: { policies: ['p'] } });
    expect(await desk.policies('KEY', true)).toEqual({ success: 1, result: { policies: ['p'] } });
    // The slot belongs to the method and not to its argument: module 2 is asked for, yet the reply
    // fetched for module 1 is served.
    expect(await desk.insights_reports('KEY', 2, true)).toEqual({ success: 1, result: ['report'] });
    setUp.http.expectNone(API + 'policies');
    setUp.http.expectNone(API + 'oprix_insights_category_reports');
  });

  it('insights_reports with flag false sends every time and holds the later reply', async () => {
    const one = desk.insights_reports('KEY', 1);
    setUp.http.expectOne(API + 'oprix_insights_category_reports').flush({ success: 1, result: ['one'] });
    await one;
    const two = desk.insights_reports('KEY', 2);
    setUp.http.expectOne(API + 'oprix_insights_category_reports').flush({ success: 1, result: ['two'] });
    await two;
    // Module 3 was never requested. The answer is the reply for module 2, because the newer reply
    // replaced "one" in the slot.
    expect(await desk.insights_reports('KEY', 3, true)).toEqual({ success: 1, result: ['two'] });
  });

  it('a failed policies request holds nothing, so the next call with flag true asks again', async () => {
    // Not awaited, since the request is about to fail; the microtasks below let that failure be
    // handled before the next call.
    void desk.policies('KEY', true);
    fail(setUp.http.expectOne(API + 'policies'));
    await flushMicrotasks();
    const again = desk.policies('KEY', true);
    setUp.http.expectOne(API + 'policies').flush({ success: 1, result: { policies: [] } });
    expect(await again).toEqual({ success: 1, result: { policies: [] } });
    // A failed policies request shows the user nothing, because the call does not ask for an error
    // toast.
    expect(setUp.overlays.toasts).toEqual([]);
  });

  // The counterpart of the policies failure: with no shared handling in between, the promise
  // rejects, so a caller of insights_categories must catch the error itself.
  it('a failed insights_categories request reaches the caller as the client error text', async () => {
    const pending = desk.insights_categories('KEY');
    fail(setUp.http.expectOne(API + 'oprix_insights_categories'));
    await expect(pending).rejects.toThrow('500 - Server Error');
  });
});
