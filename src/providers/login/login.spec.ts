/*
 * Runs the login service against a fake HTTP backend: a call is started, its request is caught by
 * URL and answered by hand, and the promise or the held reply is checked afterwards. Awaiting a
 * call before its request is flushed would hang the test, so the order start, flush, await
 * matters. The calls used while signed out must carry no session key, and the device update must
 * carry the one it is given.
 */
import { TestBed } from '@angular/core/testing';
import { API, bodyPairs, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { LoginProvider } from './login';

describe('LoginProvider', () => {
  // Each row is a name, the call, its endpoint and the expected body pairs in the order sent. The
  // values test the encoding: "0042" must keep its leading zeros, and "a&b c" must come back as
  // one value, not split at the ampersand.
  it.each([
    [
      'load',
      (p: LoginProvider) => p.load('0042', 'a&b c'),
      'login',
      [
        ['txtuserid', '0042'],
        ['txtpassword', 'a&b c'],
      ],
    ],
    [
      'forget_password_request',
      (p: LoginProvider) => p.forget_password_request({ employee_id: '7', mobile_no: '+92 1' }),
      'forget_password',
      [
        ['employee_id', '7'],
        ['mobile_no', '+92 1'],
      ],
    ],
    [
      'reset_password_request',
      (p: LoginProvider) => p.reset_password_request({ pin_code: '012345' }),
      'reset_password',
      [['pin_code', '012345']],
    ],
    [
      'googleLogin',
      (p: LoginProvider) => p.googleLogin({ token: 't' }),
      'google_auth_login',
      [['token', 't']],
    ],
  ] as const)('%s posts its body to "%s" with no extra header', async (_name, call, endpoint, pairs) => {
    const { http } = setUpWebService();
    const provider = TestBed.inject(LoginProvider);
    const reply = call(provider);
    const req = http.expectOne(`${API}${endpoint}`);
    expect(req.request.method).toBe('POST');
    expect(bodyPairs(req)).toEqual(pairs);
    expect(req.request.headers.has('s_auth_key')).toBe(false);
    req.flush('{"success":1}');
    await expect(reply).resolves.toEqual({ success: 1 });
    expect(provider.data).toEqual({ success: 1 });
  });

  it('asks again at every login, even with a reply held', async () => {
    const { http } = setUpWebService();
    const provider = TestBed.inject(LoginProvider);
    void provider.load('1', 'x');
    http.expectOne(`${API}login`).flush('{"success":0}');
    await flushMicrotasks();
    void provider.load('1', 'y');
    // This is the assertion of the test: expectOne throws when no second login request was made.
    http.expectOne(`${API}login`);
  });

  it('update_device_info sends the session key and serves the held reply with flag', async () => {
    const { http } = setUpWebService();
    const provider = TestBed.inject(LoginProvider);
    const first = provider.update_device_info('sess', { token: 'tok' });
    const req = http.expectOne(`${API}update_device_info`);
    expect(req.request.headers.get('s_auth_key')).toBe('sess');
    req.flush('{"success":1,"message":"ok"}');
    await first;
    // The same call with flag true can be awaited at once, because the held reply answers it and
    // no request is left to flush.
    await expect(provider.update_device_info('sess', { token: 'tok' }, true)).resolves.toEqual({
      success: 1,
      message: 'ok',
    });
    http.expectNone(`${API}update_device_info`);
  });

  it('ends a failed login dropped', async () => {
    const { http } = setUpWebService();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The outcome is read through callEnd once the microtasks have run; the call itself is not
    // awaited.
    const ended = callEnd(TestBed.inject(LoginProvider).load('1001', 'pw'));
    http.expectOne(`${API}login`).flush('', { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
  });
});
