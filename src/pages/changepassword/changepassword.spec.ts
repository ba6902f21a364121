/*
 * Checks a page that resets a forgotten password with a PIN code, using an identity handed over by
 * an earlier step. Apart from the rendering test, the tests skip the DOM: they write the form
 * signal directly, call the page's methods and flush the replies by hand. Navigation and overlays
 * are fakes that record what they were asked to do, so outcomes are read from their lists. Two
 * requests are covered, the reset itself and a repeat of the code request.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { FakeStack } from '../../testing/fake-stack';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { ChangepasswordPage } from './changepassword';

/**
 * Both values are strings with leading zeros, which would be lost if they were ever turned into
 * numbers.
 */
const IDENTITY = { employee_id: '0042', mobile_no: '03001234504' };

function setup(params: Record<string, unknown> = IDENTITY) {
  const nav = new FakeStack();
  const { overlays, http } = setUpWebService([{ provide: NavService, useValue: nav }]);
  const fixture = TestBed.createComponent(ChangepasswordPage);
  // The input is set before the first change detection, so the page already has the identity when
  // it initialises.
  fixture.componentRef.setInput('params', params);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Merging into the current value keeps the identity fields that the form also carries.
  const type = (values: Partial<Record<'pin_code' | 'new_password' | 'confirm_password', string>>) =>
    page.form_data.update((d) => ({ ...d, ...values }));
  return { fixture, page, type, element: fixture.nativeElement as HTMLElement, nav, overlays, http };
}

describe('ChangepasswordPage', () => {
  it('shows the picture, two masked fields, the PIN field kept as text, and its three buttons', () => {
    const { element } = setup();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/pass-reset.png');
    const inputs = [...element.querySelectorAll('ion-input')];
    expect(inputs.map((i) => [i.getAttribute('label'), i.getAttribute('type')])).toEqual([
      ['Password', 'password'],
      ['Confirm Password', 'password'],
      ['Pin Code', 'text'],
    ]);
    // A text type with a numeric input mode offers a digit keypad while keeping a code such as
    // "004211" whole.
    expect(inputs[2].getAttribute('inputmode')).toBe('numeric');
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Reset Password',
      'Resend Code',
      'Login',
    ]);
    expect(element.querySelector('ion-header')).toBeNull();
  });

  // The first row breaks both rules and gets the mismatch text, so the passwords are compared
  // before the PIN is looked at. The next two differ by case and by a trailing space, so the
  // comparison is exact.
  it.each([
    [{ new_password: 'a', confirm_password: 'b', pin_code: '' }, 'Password not mached'],
    [{ new_password: 'a', confirm_password: 'A', pin_code: '123456' }, 'Password not mached'],
    [{ new_password: 'a ', confirm_password: 'a', pin_code: '1' }, 'Password not mached'],
    [{ new_password: 'same', confirm_password: 'same', pin_code: '' }, 'Pin code is required'],
  ])('refuses %j with one "Alert" and sends nothing', async (typed, text) => {
    const { page, type, overlays, http } = setup();
    type(typed);
    await page.change_password_request();
    expect(overlays.alerts).toEqual([{ title: 'Alert', message: text, buttons: ['OK'] }]);
    http.expectNone(API + 'reset_password');
  });

  // Runs one reset from typing to reply. Leaving out the parameters falls back to the default
  // identity, since passing undefined on to the setup triggers its default.
  async function reset(
    reply: object,
    typed = { new_password: 'n3w', confirm_password: 'n3w', pin_code: '004211' },
    params?: Record<string, unknown>,
  ) {
    const s = setup(params);
    s.type(typed);
    // The promise is kept and awaited after the flush, because it can't settle before the reply
    // arrives. The request must already be issued when the call returns, as it is looked up with
    // no wait in between.
    const done = s.page.change_password_request();
    const req = s.http.expectOne(API + 'reset_password');
    req.flush(reply);
    await done;
    await flushMicrotasks();
    return { ...s, req };
  }

  it('sends its fields in order, with the identity of step 1, and opens the login screen on success', async () => {
    const { req, nav, overlays } = await reset({ success: '1', message: 'Your password has been reset' });
    expect(bodyPairs(req)).toEqual([
      ['pin_code', '004211'],
      ['new_password', 'n3w'],
      ['confirm_password', 'n3w'],
      ['employee_id', '0042'],
      ['mobile_no', '03001234504'],
    ]);
    // Success opens the login page as the sole stack entry, and the reply's message is not shown
    // as a toast.
    expect(nav.stack).toEqual([{ page: 'LoginPage', params: undefined }]);
    expect(overlays.toasts).toEqual([]);
    expect(overlays.loadings).toEqual([{ message: 'Requesting...', duration: 0, dismissed: true }]);
  });

  it('sends empty passwords when both are empty and a PIN is given', async () => {
    const { req } = await reset(
      { success: 0, message: 'Password is required' },
      { new_password: '', confirm_password: '', pin_code: '1' },
    );
    // Two empty passwords are equal and so pass the comparison, and the PIN is the one field
    // required here. The slice skips the PIN and takes the two password pairs.
    expect(bodyPairs(req).slice(1, 3)).toEqual([
      ['new_password', ''],
      ['confirm_password', ''],
    ]);
  });

  it('sends empty identity fields when step 1 handed no record', async () => {
    // Undefined selects the helper's default typed values, while the empty object replaces the
    // identity.
    const { req } = await reset({ success: 0 }, undefined, {});
    expect(bodyPairs(req).slice(3)).toEqual([
      ['employee_id', ''],
      ['mobile_no', ''],
    ]);
  });

  it('shows a refusal as a 3-second toast and keeps the typed values', async () => {
    const { nav, overlays, page } = await reset({ success: 0, message: 'Invalid PIN code' });
    expect(overlays.toasts).toEqual([{ message: 'Invalid PIN code', duration: 3000, closeText: '' }]);
    expect(nav.stack).toEqual([]);
    expect(page.form_data().pin_code).toBe('004211');
  });

  it.each([
    [{ success: 1, message: 'A PIN code has been sent to your mobile number' }],
    [{ success: 0, message: 'Employee ID and mobile number do not match our records' }],
  ])('asks for the code again with the identity alone and shows the reply %j as a toast', async (reply) => {
    const { page, type, http, overlays, nav } = setup();
    type({ pin_code: '9', new_password: 'x', confirm_password: 'x' });
    const done = page.resend_pin_code();
    const req = http.expectOne(API + 'forget_password');
    // The body holds the two identity fields in their order, without the PIN or passwords typed
    // above.
    expect(bodyPairs(req)).toEqual(Object.entries(IDENTITY));
    req.flush(reply);
    await done;
    expect(overlays.loadings).toEqual([{ message: 'Requesting...', duration: 0, dismissed: true }]);
    // Unlike the reset, a successful resend does show its message, and it leaves the page where it
    // is.
    expect(overlays.toasts).toEqual([{ message: reply.message, duration: 3000, closeText: '' }]);
    expect(nav.stack).toEqual([]);
    expect(page.form_data()).toEqual({
      pin_code: '9',
      new_password: 'x',
      confirm_password: 'x',
      ...IDENTITY,
    });
  });

  // The reset and the resend are guarded separately: of four calls, one request of each kind goes
  // out, so an outstanding reset doesn't hold back a resend.
  it('a second tap while the reset or the resend is outstanding sends nothing more; a failure allows another', async () => {
    // Silences the error logging that the failed request may cause.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, type, http } = setup();
    type({ new_password: 'n3w', confirm_password: 'n3w', pin_code: '1' });
    void page.change_password_request();
    void page.change_password_request();
    void page.resend_pin_code();
    void page.resend_pin_code();
    http.expectOne(API + 'reset_password').flush('down', { status: 500, statusText: 'Server Error' });
    http.expectOne(API + 'forget_password');
    await flushMicrotasks();
    // The failed reset has released its guard, so another one goes out even though the resend is
    // still unanswered.
    void page.change_password_request();
    http.expectOne(API + 'reset_password');
    vi.restoreAllMocks();
  });

  it('a reply after the screen was left changes nothing', async () => {
    const { page, type, http, nav, overlays, fixture } = setup();
    type({ new_password: 'n3w', confirm_password: 'n3w', pin_code: '1' });
    void page.change_password_request();
    const req = http.expectOne(API + 'reset_password');
    // The page is destroyed before the reply arrives. This reply reports success, which on a live
    // page would open the login screen.
    fixture.destroy();
    req.flush({ success: 1 });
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
