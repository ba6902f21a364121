/*
 * Exercises the network layer from the bottom up: encoding a form body, parsing a reply, building
 * the headers, handling failures and the offline notice, and last the held reply of a service
 * built on top. The header set is shared state: headers given to one call are merged and go out
 * with later ones until the session is cleared. Clearing also makes the old session's keys
 * unusable, and calls that still carry them end dropped. Requests are caught and answered by hand,
 * so a test decides when a reply, a failure or a timeout happens.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { SETTINGS } from '../../app/settings';
import { DeviceDetails, DeviceInfo } from '../../platform/device';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays';
import {
  API,
  FakeDeviceInfo,
  FakeNetworkStatus,
  TEST_SETTINGS,
  flushMicrotasks as flush,
  callEnd,
} from '../../testing/web-service-testing';
import { NetworkProvider, extractData, getQueryString } from './network';
import { HeldReplies } from '../../shared/held-replies';
import { WebService, session } from './web-service';

const KEY = TEST_SETTINGS.api_key;
const SECRET = TEST_SETTINGS.api_secret;

/** Toasts stay up until the test closes them. */
class FakeOverlays {
  toasts: { message: string; duration: number; closeText?: string; close: () => void }[] = [];
  serverErrors = 0;
  toast(message: string, duration: number, closeText?: string): Promise<void> {
    // The promise's own resolver is recorded as close. A toast thus counts as up until a test
    // calls close, which lets the offline tests control when the next one may appear.
    return new Promise((close) => this.toasts.push({ message, duration, closeText, close }));
  }
  serverError(): Promise<void> {
    // Resolves at once, as no test depends on how long this toast stays; only the count matters.
    this.serverErrors++;
    return Promise.resolve();
  }
}

/**
 * A minimal service with two methods that share one held reply. They differ in verb and in that
 * only second asks for the server error toast, so one class covers both kinds of failure.
 */
@Injectable({ providedIn: 'root' })
class SampleService extends WebService {
  first(key: string, flag = false) {
    return this.post('first', { a: 1 }, session(key), flag);
  }
  second(key: string, flag = false) {
    return this.get('second', session(key), flag, { serverErrorToast: true });
  }
}

/**
 * Registers the fakes and then injects the network layer; TestBed refuses new providers once
 * something has been injected, so this must come first in a test. The default empty record stands
 * for running off the phone, where the device has no details.
 */
function setup(device: DeviceDetails = {}) {
  const status = new FakeNetworkStatus();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: TEST_SETTINGS },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(device) },
      { provide: NetworkStatus, useValue: status },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const network = TestBed.inject(NetworkProvider);
  const http = TestBed.inject(HttpTestingController);
  return { network, http, status, overlays };
}

/**
 * Lists the headers as name and value pairs in the order they were set, so that a comparison
 * covers the order as well as the values.
 */
function headerPairs(req: { request: { headers: { keys(): string[]; get(k: string): string | null } } }) {
  return req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]);
}

afterEach(() => vi.useRealTimers());

/**
 * Answers requests whose reply a test does not need: unanswered, a POST would time out 15 s later,
 * as an unhandled failure during another test.
 */
function answer(...requests: TestRequest[]): void {
  // The text "null" is valid JSON and parses to an empty record, so the call completes and its
  // timeout is ended.
  for (const req of requests) req.flush('null');
}

describe('form body', () => {
  // Each row gives a name, the fields and the exact body text. Spaces become "+", "&" becomes
  // "%26", and a list's name gets an encoded "[]": two students give two pairs. A list with no
  // elements leaves no trace, while a field without a value is still sent as an empty one.
  it.each([
    [
      'numbers and text in field order',
      { leave_type: 3, reason: 'sick & tired' },
      'leave_type=3&reason=sick+%26+tired',
    ],
    [
      'a list as one [] pair per element',
      { students: ['a', 'b'], n: 1 },
      'students%5B%5D=a&students%5B%5D=b&n=1',
    ],
    ['an empty list adds nothing', { students: [], n: 1 }, 'n=1'],
    ['flags as true and false', { yes: true, no: false }, 'yes=true&no=false'],
    ['fields without value are sent empty', { a: undefined, b: null, c: 'x' }, 'a=&b=&c=x'],
    ['a record is not expanded', { rec: { k: 1 } }, 'rec=%7B%22k%22%3A1%7D'],
    ['an empty record', {}, ''],
    ['false in place of a record', false, ''],
  ])('%s', (_name, params, body) => {
    // The cast lets the rows pass values that the parameter's type may not admit, such as false in
    // place of a record.
    expect(getQueryString(params as never)).toBe(body);
  });

  it('lets the service read back exactly the text given', () => {
    const value = 'a&b=c+d e ünï 日本';
    // URLSearchParams reads "+" as a space, so a literal plus survives only if it was sent as
    // "%2B". The field name holds "&" and "=" to show that names are encoded as well as values.
    const decoded = [...new URLSearchParams(getQueryString({ 'odd name&=': value, list: [value, '+'] }))];
    expect(decoded).toEqual([
      ['odd name&=', value],
      ['list[]', value],
      ['list[]', '+'],
    ]);
  });
});

describe('reply parsing', () => {
  // The four bodies are valid JSON with a falsy value. Turning them into a record lets callers
  // read fields of the reply without a null check.
  it.each(['null', 'false', '0', '""'])('%s becomes an empty record', (body) => {
    expect(extractData(body)).toEqual({});
  });

  it('keeps a parsed record', () => {
    expect(extractData('{"success":1,"result":[1]}')).toEqual({ success: 1, result: [1] });
  });

  it('fails on a body that is not JSON without quoting it', () => {
    expect(() => extractData('<html>s_auth_key=abc')).toThrow(/not JSON/);
    // The message of JSON.parse may quote part of the text it failed on. A reply can hold a
    // session key, so that quote must not end up in the error and from there in a log.
    expect(() => extractData('<html>s_auth_key=abc')).not.toThrow(/abc/);
  });
});

describe('NetworkProvider requests', () => {
  it('posts the form body to the endpoint with the header set in its order', async () => {
    const { network, http } = setup();
    const reply = network.POST_SERVICE(
      'apply_leave',
      { leave_type: 3, reason: 'x y' },
      { s_auth_key: 'sess' },
    );
    const req = http.expectOne(`${API}apply_leave`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('leave_type=3&reason=x+y');
    // Off the phone the device fields have no value and are left out.
    expect(headerPairs(req)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['api_key', KEY],
      ['api_secret', SECRET],
      ['app_version', '0.64'],
      ['s_auth_key', 'sess'],
    ]);
    req.flush('{"success":1,"message":"done"}');
    await expect(reply).resolves.toEqual({ success: 1, message: 'done' });
  });

  it('sends the device fields in their place once the device has told them', async () => {
    const { network, http } = setup({
      uuid: 'u-1',
      platform: 'android',
      model: 'Pixel',
      version: '14',
      manufacturer: 'Maker',
      isVirtual: false,
      serial: 'sn',
    });
    // The device details arrive asynchronously; without this wait the request could be built
    // before they are known and would leave the device headers out.
    await flush();
    // The session key is merged after the device fields, so it stands last in the expected list.
    void network.GET_SERVICE('about', { s_auth_key: 'k' });
    const req = http.expectOne(`${API}about`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(headerPairs(req)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['api_key', KEY],
      ['api_secret', SECRET],
      ['app_version', '0.64'],
      ['device_identifier', 'u-1'],
      ['device_type', 'android'],
      ['device_model', 'Pixel'],
      ['os_version', '14'],
      ['device_manufacturer', 'Maker'],
      ['is_virtual', 'false'],
      ['device_serial', 'sn'],
      ['s_auth_key', 'k'],
    ]);
  });

  it('keeps merged headers for every later request until the session headers are cleared', () => {
    const { network, http } = setup();
    // The set grows over three calls: the first adds a key and an employee, the second passes
    // nothing and must still send both, the third replaces the key and adds employee_id.
    void network.POST_SERVICE('a', {}, { s_auth_key: 'one', emp_auth_key: 'E' });
    const first = http.expectOne(`${API}a`);
    void network.GET_SERVICE('b', {});
    const second = http.expectOne(`${API}b`);
    void network.POST_SERVICE('c', {}, { s_auth_key: 'two', employee_id: 'two' });
    const third = http.expectOne(`${API}c`);

    // A request keeps the headers of its own call.
    expect(first.request.headers.get('s_auth_key')).toBe('one');
    expect(second.request.headers.get('emp_auth_key')).toBe('E');
    expect(second.request.headers.get('s_auth_key')).toBe('one');
    // A replaced value keeps its place in the order.
    expect(third.request.headers.keys().slice(4)).toEqual(['s_auth_key', 'emp_auth_key', 'employee_id']);
    expect(third.request.headers.get('s_auth_key')).toBe('two');

    // Removes what the calls merged and leaves the four fixed headers, which the login after it
    // shows.
    network.clearSessionHeaders();
    void network.POST_SERVICE('login', { txtuserid: '0042' }, {});
    const login = http.expectOne(`${API}login`);
    expect(login.request.headers.keys()).toEqual(['Content-Type', 'api_key', 'api_secret', 'app_version']);
    answer(first, second, third, login);
  });

  // Covers calls that a screen of the ended session may still make after the logout. A call is
  // refused when it brings a value remembered from that session and no new session key along with
  // it.
  it('sends nothing for an ended session and never puts its keys back in the set', async () => {
    const { network, http } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Puts three values into the set so that clearing it has something to remember: the session
    // key, an employee's id and the employee looked at.
    void network.POST_SERVICE('a', {}, { s_auth_key: 'old', employee_id: '1001', emp_auth_key: 'E' });
    answer(http.expectOne(`${API}a`));
    network.clearSessionHeaders();

    const stale = [
      callEnd(network.POST_SERVICE('approve', { id: 1 }, { s_auth_key: 'old' })),
      callEnd(network.GET_SERVICE('list', { s_auth_key: 'old', emp_auth_key: 'E' })),
      // The class-attendance calls pass the session key as `employee_id`.
      callEnd(network.POST_SERVICE('attendance', {}, { employee_id: 'old' })),
      // Signed out, the employee looked at or the teacher's id without a session key of its own.
      callEnd(network.POST_SERVICE('reportee', {}, { s_auth_key: undefined, emp_auth_key: 'E' })),
      callEnd(network.POST_SERVICE('summary', {}, { s_auth_key: null, employee_id: '1001' })),
    ];
    await flush();
    expect(stale.map((end) => end())).toEqual(['dropped', 'dropped', 'dropped', 'dropped', 'dropped']);
    // The predicate matches any request, so this proves that none of the five calls reached the
    // backend.
    http.expectNone(() => true);

    // A call without session headers is not refused, otherwise nobody could sign in again after a
    // logout.
    void network.POST_SERVICE('login', { txtuserid: '1001' }, {});
    const login = http.expectOne(`${API}login`);
    expect(login.request.headers.keys()).toEqual(['Content-Type', 'api_key', 'api_secret', 'app_version']);
    // The next session's key is sent and kept as before, the same employee's id included.
    void network.POST_SERVICE('b', {}, { s_auth_key: 'new', employee_id: '1001' });
    // Brings no session key of its own; "new" on this request comes from the set that call b has
    // just filled. The value "E" was refused above and is accepted now, because a new session is
    // in place.
    void network.GET_SERVICE('c', { emp_auth_key: 'E' });
    const [b, c] = [http.expectOne(`${API}b`), http.expectOne(`${API}c`)];
    expect([b, c].map((req) => req.request.headers.get('s_auth_key'))).toEqual(['new', 'new']);
    expect(c.request.headers.get('employee_id')).toBe('1001');
    expect(c.request.headers.get('emp_auth_key')).toBe('E');
    // A request of the ended session made now is still refused.
    const late = callEnd(network.POST_SERVICE('approve', {}, { s_auth_key: 'old' }));
    await flush();
    expect(late()).toBe('dropped');
    http.expectNone(`${API}approve`);
    answer(login, b, c);
  });

  it('leaves out a header without value, never sending "undefined" or "null"', () => {
    const { network, http } = setup();
    void network.POST_SERVICE('a', {}, session(null));
    void network.POST_SERVICE('b', {}, { s_auth_key: undefined, employee_id: null });
    const requests = [http.expectOne(`${API}a`), http.expectOne(`${API}b`)];
    for (const req of requests) {
      // Checked with has and not by value, since a header holding the text "undefined" would
      // otherwise look like a real key to the service.
      expect(req.request.headers.has('s_auth_key')).toBe(false);
      expect(req.request.headers.has('employee_id')).toBe(false);
    }
    answer(...requests);
  });
});

describe('NetworkProvider failures', () => {
  // Sends a login that holds a password and a session key, lets the given function break it, and
  // returns both the error's message and everything written to console.error. The two are judged
  // together: the message must be useful and the log must not leak.
  async function failure(respond: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
    const { network, http } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = network.POST_SERVICE(
      'login',
      { txtuserid: '1001', txtpassword: 'pa55word' },
      { s_auth_key: 'SESSIONKEY' },
    );
    respond(http.expectOne(`${API}login`));
    // Both outcomes are turned into text, so a call that wrongly succeeds shows up as "resolved"
    // in a plain comparison.
    const text = await reply.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // The arguments of all the logged calls are joined into one text, so a secret is found
    // wherever it was logged.
    const logged = errors.mock.calls.flat().join(' ');
    errors.mockRestore();
    return { text, logged };
  }

  // Each row breaks the request in its own way. Status 0 is what HttpClient reports when no
  // response arrived, so it gets a connection message in place of "0 - ". The HTML body contains
  // the session key to show that a parse failure does not quote it.
  it.each([
    [
      'an error status',
      (r: any) => r.flush('oops', { status: 500, statusText: 'Internal Server Error' }),
      '500 - Internal Server Error',
    ],
    [
      'no connection',
      (r: any) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      'Unable to connect to the remote server',
    ],
    [
      'a body that is not JSON',
      (r: any) => r.flush('<html>SESSIONKEY</html>'),
      'Reply is not JSON (SyntaxError)',
    ],
  ])('%s fails with its error text, logged without keys or passwords', async (_name, respond, expected) => {
    const { text, logged } = await failure(respond);
    expect(text).toBe(expected);
    expect(logged).toContain('login');
    expect(logged).toContain(expected);
    // The endpoint name and the error text may be logged, but neither the header's key nor the
    // password from the body.
    expect(logged).not.toMatch(/SESSIONKEY|pa55word/);
  });

  it.each(['POST', 'GET'])(
    'fails a %s that has no complete reply after 15000 ms and ignores the late reply',
    async (verb) => {
      // The fake clock must be in place before the request is made, otherwise the timeout would be
      // set on the real clock and advancing would not reach it.
      vi.useFakeTimers();
      const { network, http } = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = vi.fn();
      const call = verb === 'POST' ? network.POST_SERVICE('login', {}, {}) : network.GET_SERVICE('login', {});
      // One spy receives either outcome. Attaching it before the clock moves also keeps the
      // rejection from being reported as unhandled.
      call.then(outcome, (e: Error) => outcome(e.message));
      const req = http.expectOne(`${API}login`);
      // Checks both sides of the limit: at 14999 ms the call is still open, and one millisecond
      // later it has failed.
      await vi.advanceTimersByTimeAsync(14999);
      expect(outcome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(expect.stringMatching(/timed out/));
      // The timeout unsubscribes from the request, which cancels it; that is how a reply arriving
      // later is ignored.
      expect(req.cancelled).toBe(true);
    },
  );
});

describe('offline toast', () => {
  it('shows once per disconnection while up, again at a request after it closed', async () => {
    const { network, http, status, overlays } = setup();
    void network.POST_SERVICE('a', {}, {});
    expect(overlays.toasts).toHaveLength(0); // nothing before the first disconnect notice

    // The disconnect notice alone brings up the toast; no request is needed for the first one.
    status.emit(false);
    expect(overlays.toasts.map((t) => [t.message, t.duration, t.closeText])).toEqual([
      ['Device is offline', 5000, 'Ok'],
    ]);
    // Three requests are made while the toast is still up, and the count must stay at one.
    void network.POST_SERVICE('b', {}, {});
    void network.POST_SERVICE('c', {}, {});
    void network.GET_SERVICE('d', {});
    expect(overlays.toasts).toHaveLength(1);

    overlays.toasts[0].close();
    // Closing resolves the toast's promise, and the network layer learns of it in a microtask.
    // Without this wait the next request would still find the toast up.
    await flush();
    void network.GET_SERVICE('e', {});
    expect(overlays.toasts).toHaveLength(2);
    overlays.toasts[1].close();
    await flush();
    void network.POST_SERVICE('f', {}, {});
    // The cycle repeats for as long as the device stays offline: each closed toast may be followed
    // by one more at the next request.
    expect(overlays.toasts).toHaveLength(3);

    status.emit(true);
    void network.POST_SERVICE('g', {}, {});
    void network.GET_SERVICE('h', {});
    expect(overlays.toasts).toHaveLength(3);

    // Being offline never stops a request.
    answer(
      ...['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((endpoint) => http.expectOne(`${API}${endpoint}`)),
    );
  });
});

describe('held reply of a service', () => {
  it('serves the last reply of any method when asked with flag, and keeps it through a failure', async () => {
    const { http, overlays } = setup();
    const service = TestBed.inject(SampleService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Fills the held reply through the GET method, so that the next step can ask the other method
    // for it.
    const second = service.second('k');
    http.expectOne(`${API}second`).flush('{"success":1,"result":"from second"}');
    await expect(second).resolves.toEqual({ success: 1, result: 'from second' });

    // No request is flushed for first: the flag makes the service answer with the reply that
    // second fetched.
    await expect(service.first('k', true)).resolves.toEqual({ success: 1, result: 'from second' });
    http.expectNone(`${API}first`);

    // Without the flag the held reply is passed over and a request goes out. Its failure drops the
    // call but must leave the held reply as it was.
    const first = callEnd(service.first('k'));
    http.expectOne(`${API}first`).flush('nope', { status: 503, statusText: 'Unavailable' });
    await flush();
    expect(first()).toBe('dropped');
    expect(service.data).toEqual({ success: 1, result: 'from second' });
    // The method first does not ask for the error toast, so its 503 stays silent; the failure of
    // second further down raises the count to 1.
    expect(overlays.serverErrors).toBe(0);

    const failed = callEnd(service.second('k'));
    http.expectOne(`${API}second`).error(new ProgressEvent('error'));
    await flush();
    expect(failed()).toBe('dropped');
    expect(overlays.serverErrors).toBe(1);
  });

  // What counts as success here is narrow: 1 and "1" do, while 0, "0", a missing field and even
  // true do not. Holding a refusal would repeat it to each later call with flag true.
  it.each([
    ['success 0', { success: 0, message: 'Try again later' }],
    ['success "0"', { success: '0' }],
    ['no success', { result: ['a'] }],
    ['success true', { success: true }],
  ])('hands a refusal (%s) to its caller but never holds it', async (_name, refusal) => {
    const { http } = setup();
    const service = TestBed.inject(SampleService);
    const refused = service.first('k', true);
    http.expectOne(`${API}first`).flush(refusal);
    await expect(refused).resolves.toEqual(refusal);
    expect(service.data).toBeUndefined();

    // The second call has flag true as well, and its request can go out only because the refusal
    // was not held.
    const again = service.first('k', true);
    http.expectOne(`${API}first`).flush({ success: '1', result: ['b'] });
    await expect(again).resolves.toEqual({ success: '1', result: ['b'] });
    await expect(service.first('k', true)).resolves.toEqual({ success: '1', result: ['b'] });
    http.expectNone(`${API}first`);
  });

  it('drops a reply or failure of a request made before a logout: nothing held, shown or toasted', async () => {
    const { http, overlays } = setup();
    const service = TestBed.inject(SampleService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both calls must start before forgetAll, as the test is about replies that arrive after the
    // logout. One is then answered and the other fails, to cover both ways a late request can end.
    const ends = [callEnd(service.first('k')), callEnd(service.second('k'))];
    TestBed.inject(HeldReplies).forgetAll();
    http.expectOne(`${API}first`).flush({ success: 1, result: "the first user's" });
    http.expectOne(`${API}second`).error(new ProgressEvent('error'));
    await flush();
    expect(ends.map((end) => end())).toEqual(['dropped', 'dropped']);
    expect(service.data).toBeUndefined();
    // The method second normally shows the error toast; here it must not, since the failure
    // belongs to a user who has left.
    expect(overlays.serverErrors).toBe(0);

    // The next user's requests are made and held as usual.
    const next = service.first('k2', true);
    http.expectOne(`${API}first`).flush({ success: 1, result: 'mine' });
    await expect(next).resolves.toEqual({ success: 1, result: 'mine' });
  });

  it("ends a call made with an ended session's key dropped, without a request or a toast", async () => {
    const { network, http, overlays } = setup();
    const service = TestBed.inject(SampleService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void service.first('old');
    http.expectOne(`${API}first`).flush({ success: 1 });
    // The two steps match what the session's end does: the headers are cleared, so the old key is
    // refused, and the held replies are forgotten.
    network.clearSessionHeaders();
    TestBed.inject(HeldReplies).forgetAll();

    // Uses second because it asks for the error toast: a refused call must not be reported to the
    // user as a server error.
    const end = callEnd(service.second('old'));
    await flush();
    expect(end()).toBe('dropped');
    http.expectNone(`${API}second`);
    expect(overlays.serverErrors).toBe(0);
  });

  // The flag is a wish and not a demand: with nothing held the call falls back to a normal
  // request, so a screen may pass true on its first visit.
  it('sends a request with flag when nothing is held yet', async () => {
    const { http } = setup();
    const service = TestBed.inject(SampleService);
    const reply = service.first('k', true);
    const req = http.expectOne(`${API}first`);
    expect(req.request.body).toBe('a=1');
    req.flush('{"success":1}');
    await expect(reply).resolves.toEqual({ success: 1 });
  });
});
