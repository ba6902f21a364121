/*
 * Renders the signed-in password change page against a fake web service and checks what is sent,
 * which toasts and loading indicators appear, and what the form holds afterwards. The tests open
 * the page through one helper, which hands back functions that type into the rendered inputs and
 * submit the form through DOM events, so the template's bindings are covered along with the class.
 * The fake backend and overlays are rebuilt before each test. Replies are flushed by hand, so a
 * test chooses the moment a request settles and can look at the page while it is still
 * outstanding.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { KeyValueStore } from '../../platform/storage';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { ChangePasswordPage, type PasswordForm } from './change-password';

describe('ChangePasswordPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    // The outer parentheses make this an assignment to the two variables above; a bare leading
    // brace would be parsed as a block. The stored key is what the page reads at construction, and
    // it comes back below as the request header.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
  });

  // The page reads its key from the store through a chain of promises, so the microtasks are
  // flushed before anything is submitted. Without that wait the request could leave with the
  // initial empty key.
  async function open() {
    const fixture = TestBed.createComponent(ChangePasswordPage);
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Fields left out of the argument keep what the form already holds, which is how a row leaves
    // an input empty.
    const type = async (values: Partial<PasswordForm>) => {
      for (const [name, value] of Object.entries(values)) {
        // The input's name has to equal the form field's key, and the text travels in the event's
        // detail, where the page's handler looks for it.
        el.querySelector(`ion-input[name="${name}"]`)!.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value } }),
        );
      }
      await fixture.whenStable();
    };
    const submit = async () => {
      // The event must be cancelable for the handler's preventDefault to have any effect on it.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await flushMicrotasks();
    };
    return { page: fixture.componentInstance, fixture, el, type, submit };
  }

  it('labels the three masked inputs in order', async () => {
    const { el } = await open();
    expect(
      [...el.querySelectorAll('ion-input')].map((i) => [i.getAttribute('label'), i.getAttribute('type')]),
    ).toEqual([
      ['Current Password', 'password'],
      ['Confirm Password', 'password'],
      ['New Password', 'password'],
    ]);
  });

  // The first row's texts are equal but empty, and are refused with the mismatch text. The second
  // differs by one trailing space, which shows that nothing is trimmed before comparing. The last
  // row passes the comparison and is stopped by the check on the new password.
  it.each([
    ['all empty', {}, 'Current password is not equal to confirm password'],
    [
      'a trailing space',
      { current_password: 'demo1234', confirm_password: 'demo1234 ', new_password: 'x' },
      'Current password is not equal to confirm password',
    ],
    [
      'a confirmation of the new one',
      { current_password: 'old', confirm_password: 'new', new_password: 'new' },
      'Current password is not equal to confirm password',
    ],
    [
      'no new password',
      { current_password: 'demo1234', confirm_password: 'demo1234' },
      'New password is required',
    ],
  ])('%s: refused with a toast, nothing sent, no indicator, texts kept', async (_n, values, text) => {
    const { page, type, submit } = await open();
    await type(values);
    await submit();
    expect(overlays.toasts).toEqual([{ message: text, duration: 3000, closeText: '' }]);
    expect(overlays.loadings).toEqual([]);
    http.expectNone(API + 'change_password');
    // The typed values are laid over a blank form, so the last row expects both current texts kept
    // and an empty new password.
    expect(page.password()).toEqual({
      current_password: '',
      confirm_password: '',
      new_password: '',
      ...values,
    });
  });

  it('sends the three texts behind "Updating...", keeps the result and shows the reply\'s message', async () => {
    const { page, type, submit } = await open();
    await type({ current_password: 'demo1234', confirm_password: 'demo1234', new_password: 'demo1234' });
    await submit();
    // No reply has been flushed yet, so the indicator is still up here; its dismissal is checked
    // after the flush.
    expect(overlays.loadings).toEqual([{ message: 'Updating...', duration: 0, dismissed: false }]);
    const req = http.expectOne(API + 'change_password');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    // The pairs are compared in order, and the body's order differs from the screen's: the new
    // password goes second here but is the third input.
    expect(bodyPairs(req)).toEqual([
      ['current_password', 'demo1234'],
      ['new_password', 'demo1234'],
      ['confirm_password', 'demo1234'],
    ]);
    req.flush(
      JSON.stringify({ success: 1, message: 'Password changed <b>successfully</b>', result: { status: 1 } }),
    );
    await flushMicrotasks();
    expect(page.data).toEqual({ status: 1 });
    expect(overlays.loadings[0].dismissed).toBe(true);
    // The tags in the message are expected to reach the toast unchanged.
    expect(overlays.toasts).toEqual([
      { message: 'Password changed <b>successfully</b>', duration: 3000, closeText: '' },
    ]);
  });

  const filled = { current_password: 'demo1234', confirm_password: 'demo1234', new_password: 'n3w&pass' };
  const cleared = { current_password: '', confirm_password: '', new_password: '' };

  // Success may arrive as the number 1 or the string "1". The numeric and string zero and a reply
  // of null all leave the typed texts in place.
  it.each([
    ['accepted', { success: 1, message: 'Password changed successfully' }, cleared],
    ['accepted as "1"', { success: '1', message: 'ok' }, cleared],
    ['refused', { success: 0, message: 'Current password is incorrect' }, filled],
    ['refused as "0"', { success: '0', message: 'Current password is incorrect' }, filled],
    ['an odd reply', null, filled],
  ])('%s: the inputs are cleared only after a change that succeeded', async (_n, reply, after) => {
    const { page, fixture, el, type, submit } = await open();
    await type(filled);
    await submit();
    http.expectOne(API + 'change_password').flush(JSON.stringify(reply));
    await flushMicrotasks();
    await fixture.whenStable();
    expect(page.password()).toEqual(after);
    // Reading the elements as well as the signal proves that the reset form was rendered back into
    // the inputs.
    const shown = [...el.querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).value);
    expect(shown).toEqual([after.current_password, after.confirm_password, after.new_password]);
  });

  it('a second submit while the change is outstanding sends nothing; the reply or a failure lifts the guard', async () => {
    const { type, submit } = await open();
    await type(filled);
    await submit();
    await submit();
    // Matching also takes the requests off the pending list, so each later count covers just the
    // submits made since the previous match.
    const first = http.match(API + 'change_password');
    expect(first).toHaveLength(1);
    first[0].flush('x', { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    await submit();
    await submit();
    const second = http.match(API + 'change_password');
    expect(second).toHaveLength(1);
    second[0].flush(JSON.stringify({ success: 0, message: 'Current password is incorrect' }));
    await flushMicrotasks();
    // The refusal kept the typed texts, so this submit passes the checks again and a third request
    // goes out.
    await submit();
    expect(http.match(API + 'change_password')).toHaveLength(1);
  });
});
