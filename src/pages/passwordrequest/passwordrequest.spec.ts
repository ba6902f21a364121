import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { FakeStack } from '../../testing/fake-stack';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { PasswordrequestPage } from './passwordrequest';

/**
 * The fake stack has to be provided before the component is created, because the page injects its
 * services while it is constructed. detectChanges then renders the template, without which element
 * would have no inputs or buttons to query.
 */
function setup() {
  const nav = new FakeStack();
  const { overlays, http } = setUpWebService([{ provide: NavService, useValue: nav }]);
  const fixture = TestBed.createComponent(PasswordrequestPage);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    nav,
    overlays,
    http,
  };
}

describe('PasswordrequestPage', () => {
  it('shows the picture, the two text fields kept for digits, and its two buttons, without a title bar', () => {
    const { element } = setup();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/pass-reset.png');
    const inputs = [...element.querySelectorAll('ion-input')];
    // A text input with a numeric inputmode brings up the digit keypad but keeps the value a
    // string, so an ID such as 0042 is not shortened to 42.
    expect(
      inputs.map((i) => [i.getAttribute('label'), i.getAttribute('type'), i.getAttribute('inputmode')]),
    ).toEqual([
      ['Employee ID', 'text', 'numeric'],
      ['Mobile Number', 'text', 'numeric'],
    ]);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Reset Password',
      'Back to Login',
    ]);
    expect(element.querySelector('ion-header')).toBeNull();
  });

  // Besides the alert, the empty loadings list and expectNone show that the check comes before the
  // loading and the request, so a refused form leaves nothing to undo.
  it.each([
    ['', '03001234501'],
    ['1001', ''],
    ['', ''],
  ])('refuses an empty field (%j, %j) with "Info" and sends nothing', async (employee_id, mobile_no) => {
    const { page, overlays, http } = setup();
    page.pwd_reset_data.set({ employee_id, mobile_no });
    await page.forget_password_request();
    expect(overlays.alerts).toEqual([{ title: 'Info', message: 'All fields are required', buttons: ['OK'] }]);
    expect(overlays.loadings).toEqual([]);
    http.expectNone(API + 'forget_password');
  });

  // Starts the call without awaiting it, since its promise settles only after the reply that is
  // flushed two lines later; awaiting it at once would hang the test. The microtask flush at the
  // end lets the navigation or toast, which the page does not await, finish before the assertions.
  async function request(reply: object, employee_id = '0042', mobile_no = '0300-1234504') {
    const s = setup();
    s.page.pwd_reset_data.set({ employee_id, mobile_no });
    const done = s.page.forget_password_request();
    const req = s.http.expectOne(API + 'forget_password');
    req.flush(reply);
    await done;
    await flushMicrotasks();
    return { ...s, req };
  }

  it.each([1, '1'])(
    "sends the typed text and, for success %j, opens step 2 with the reply's identity",
    async (success) => {
      const result = { employee_id: '0042', mobile_no: '03001234504' };
      const { req, nav, overlays } = await request({ success, message: 'PIN sent', result });
      expect(bodyPairs(req)).toEqual([
        ['employee_id', '0042'],
        ['mobile_no', '0300-1234504'],
      ]);
      expect(req.request.headers.has('s_auth_key')).toBe(false);
      expect(nav.stack).toEqual([{ page: 'ChangepasswordPage', params: result }]);
      expect(overlays.loadings).toEqual([{ message: 'Requesting...', duration: 0, dismissed: true }]);
      expect(overlays.toasts).toEqual([]);
    },
  );

  // The success flag alone decides that step 2 opens. A result that is not a record is replaced by
  // an empty one, so the next page gets an object as its params in these cases too.
  it.each([undefined, null, 'done', [1, 2]])(
    'opens step 2 with an empty record for a success whose result is %j',
    async (result) => {
      const { nav } = await request({ success: 1, result });
      expect(nav.stack).toEqual([{ page: 'ChangepasswordPage', params: {} }]);
    },
  );

  // Success counts for 1 and '1' but not for true or 2, which land here with 0 and a missing flag.
  // A reply without a message still gives a toast, with empty text, and markup in a message is
  // passed on unchanged.
  it.each([
    [
      { success: 0, message: 'Employee ID and mobile number do not match our records' },
      'Employee ID and mobile number do not match our records',
    ],
    [{ success: true, message: '<b>no</b>' }, '<b>no</b>'],
    [{ success: 2 }, ''],
    [{}, ''],
  ])('shows a refusal %j as a 3-second toast and stays', async (reply, text) => {
    const { nav, overlays, page } = await request(reply);
    expect(overlays.toasts).toEqual([{ message: text, duration: 3000, closeText: '' }]);
    expect(nav.stack).toEqual([]);
    expect(page.pwd_reset_data()).toEqual({ employee_id: '0042', mobile_no: '0300-1234504' });
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  it('leaves the screen as it is when the request fails, so it can be sent again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, http, nav, overlays } = setup();
    page.pwd_reset_data.set({ employee_id: '1001', mobile_no: '1' });
    void page.forget_password_request();
    http.expectOne(API + 'forget_password').flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(nav.stack).toEqual([]);
    expect(overlays.toasts).toEqual([]);
    // The failure ends the send, and its indicator with it.
    expect(overlays.loadings[0].dismissed).toBe(true);
    void page.forget_password_request();
    http.expectOne(API + 'forget_password');
    vi.restoreAllMocks();
  });

  // expectOne throws when two requests match, which is how the second tap is proved silent. Once
  // the refusal has been handled, the third call must get through, so the guard may block only
  // while a request is outstanding.
  it('a second tap while the request is outstanding sends nothing more', async () => {
    const { page, http } = setup();
    page.pwd_reset_data.set({ employee_id: '1001', mobile_no: '1' });
    void page.forget_password_request();
    void page.forget_password_request();
    const req = http.expectOne(API + 'forget_password');
    req.flush({ success: 0, message: 'No' });
    await flushMicrotasks();
    void page.forget_password_request();
    http.expectOne(API + 'forget_password');
  });

  it('a reply after the screen was left changes nothing', async () => {
    const { page, http, nav, overlays, fixture } = setup();
    page.pwd_reset_data.set({ employee_id: '1001', mobile_no: '1' });
    void page.forget_password_request();
    const req = http.expectOne(API + 'forget_password');
    // Leaving the screen does not cancel the request, as flushing a cancelled one would throw.
    // Only the handling of its reply is dropped, so the success below must not open step 2.
    fixture.destroy();
    req.flush({ success: 1, result: { employee_id: '1001' } });
    await flushMicrotasks();
    expect(nav.stack).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });

  it('goes back to the login screen as the new root', () => {
    const { page, nav } = setup();
    page.login_view();
    expect(nav.stack).toEqual([{ page: 'LoginPage', params: undefined }]);
  });
});
