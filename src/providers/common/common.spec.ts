/*
 * Checks the calls shared by many screens: verb, endpoint, session header and body, then the held
 * reply and the failed request. The table calls methods by name with the session key first and the
 * row's arguments after it.
 */
import { TestBed } from '@angular/core/testing';
import { CommonProvider } from './common';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';

describe('CommonProvider', () => {
  let common: CommonProvider;
  let http: ReturnType<typeof setUpWebService>['http'];

  beforeEach(() => {
    ({ http } = setUpWebService());
    common = TestBed.inject(CommonProvider);
  });

  it.each([
    ['resource_links', [], 'POST', 'links'],
    ['my_desk_urls', [], 'POST', 'oprix_desk'],
    ['about', [], 'GET', 'about'],
    ['coming_soon', [], 'GET', 'coming_soon'],
    ['teacher_subjects_data', [false], 'POST', 'list_teacher_assessment_data'],
    ['logout_device', [{ manufacturer: 'm', model: 'x' }], 'POST', 'logout'],
    ['update_user_location', [{ timestamp: 1, latitude: 2.5, longitude: 3 }], 'POST', 'update_user_location'],
  ] as const)('%s sends %s %s with the session header', (method, args, verb, endpoint) => {
    // The argument lists differ from row to row, so the call by name goes through any.
    void (common as any)[method]('KEY', ...args);
    const req = http.expectOne(API + endpoint);
    expect(req.request.method).toBe(verb);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    if (verb === 'POST') {
      // The subjects row passes false, its flag, in the place of a record. `??` lets false
      // through, and the `||` below turns it into an empty record, so no pairs are expected.
      const record = (args[0] ?? {}) as Record<string, unknown>;
      expect(bodyPairs(req)).toEqual(Object.entries(record || {}).map(([k, v]) => [k, String(v)]));
    }
    req.flush({ success: 1 });
  });

  it('completes a logout for a reply whose success is 0, and shares one held reply', async () => {
    const logout = common.logout_device('KEY', {});
    http.expectOne(API + 'logout').flush({ success: 0 });
    // A reply with success 0 still resolves; judging it is left to the caller.
    expect(await logout).toEqual({ success: 0 });

    const about = common.about('KEY');
    http.expectOne(API + 'about').flush({ success: 1, result: { about: 'x' } });
    await about;
    expect(await common.resource_links('KEY', true)).toEqual({ success: 1, result: { about: 'x' } });
    http.expectNone(API + 'links');
  });

  it('never lets the caller go on when the request fails, and keeps the held reply', async () => {
    let done = false;
    void common.my_desk_urls('KEY').then(() => (done = true));
    http.expectOne(API + 'oprix_desk').flush('down', { status: 500, statusText: 'Server Error' });
    // Lets a pending handler run first; without this, done would be false whatever the provider
    // did.
    await flushMicrotasks();
    expect(done).toBe(false);
    // Nothing was held before this request, and the failure stores nothing.
    expect(common.data).toBeUndefined();
  });
});
