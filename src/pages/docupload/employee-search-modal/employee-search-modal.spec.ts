/*
 * Drives the employee search modal in a real component fixture while the test answers its HTTP
 * requests by hand. `open` builds a new nav, request controller and overlay recorder for the
 * calling test and hands back helpers for searching and reading the drawn rows. A typical test
 * starts a page method without awaiting it, flushes the matching request, and only then awaits the
 * promise, since awaiting first would block on a reply nobody has sent. Outcomes are read from the
 * rows, the recorded toasts and loading indicators, and the data the modal was closed with.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../../platform/nav';
import { FakeNav } from '../../../testing/fake-nav';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../../testing/web-service-testing';
import { EmployeeSearchModalPage } from './employee-search-modal';

/**
 * Records the data handed over at each close, so a test can check both what the modal returned and
 * how many times it closed.
 */
class ClosingNav extends FakeNav {
  readonly closedWith: unknown[] = [];
  override async closeTopModal(data?: unknown) {
    this.closedWith.push(data);
    return true;
  }
}

/**
 * The ids deliberately mix text and numbers, and '0042' has leading zeros, so comparing or sending
 * ids in the wrong form shows up in the expectations.
 */
const bilal = { employee_id: '1002', emp_name: 'Bilal Khan', photo: 'p2', branch_id: 12, br_name: 'Gulberg' };
const nadia = {
  employee_id: 1003,
  emp_name: 'Nadia Iqbal',
  photo: 'p3',
  branch_id: '14',
  br_name: 'Model Town',
};
const omar = { employee_id: '0042', emp_name: 'Omar Farooq', photo: 'p4', branch_id: 12, br_name: 'Gulberg' };

describe('EmployeeSearchModalPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: ClosingNav;

  // Call it first in a test: it reassigns the shared `http`, `overlays` and `nav` that the
  // assertions read.
  async function open(data: Record<string, unknown>) {
    nav = new ClosingNav();
    ({ http, overlays } = setUpWebService([{ provide: NavService, useValue: nav }]));
    const fixture = TestBed.createComponent(EmployeeSearchModalPage);
    // Set before the first `whenStable`, so the first rendering already has the item and the key.
    fixture.componentRef.setInput('params', { data, s_auth_key: 'KEY' });
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Waits for rendering before reading the DOM, then gives one [name, branch, ticked] triple per
    // row in display order.
    const rows = async () => {
      await fixture.whenStable();
      return [...el.querySelectorAll('.employee-row')].map((row) => [
        row.querySelector('.employee-name')?.textContent,
        row.querySelector('.employee-branch')?.textContent,
        (row.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked,
      ]);
    };
    // Leave `employees` out only for a text that sends no request, such as 'Bi'; a longer text
    // would then wait for a reply that is never flushed.
    const search = async (text: string, employees?: unknown[]) => {
      const done = page.search_employees(text);
      if (employees) {
        const req = http.expectOne(API + 'search_employees');
        // Checks on each answered search that the key travels as a header and the text is the only
        // body field.
        expect([req.request.headers.get('s_auth_key'), bodyPairs(req)]).toEqual(['KEY', [['query', text]]]);
        req.flush({ success: 1, result: { employees } });
      }
      await done;
    };
    return { page, el, rows, search, fixture };
  }

  it('searches from the third character; rows show name, branch and the ticks kept across searches', async () => {
    // 'Bi' has two characters and sends nothing, while 'Bil' has three and does.
    const { page, rows, search } = await open({ id: 5, type: 'folder' });
    await search('Bi');
    http.expectNone(API + 'search_employees');
    expect(await rows()).toEqual([]);
    await search('Bil', [bilal, nadia]);
    expect(await rows()).toEqual([
      ['Bilal Khan', '12 - Gulberg', false],
      ['Nadia Iqbal', '14 - Model Town', false],
    ]);
    // Ticked here as the number 1003, so the later row with the text '1003' proves that ticks are
    // matched by value and not by type.
    page.select_employee(nadia.employee_id);
    // Two letters again: the rows empty without a request, yet the tick has to survive.
    await search('an', undefined);
    expect(await rows()).toEqual([]);
    // The same colleague sent as a text of digits is still the ticked one.
    await search('Khan', [omar, { ...nadia, employee_id: '1003' }]);
    expect(await rows()).toEqual([
      ['Omar Farooq', '12 - Gulberg', false],
      ['Nadia Iqbal', '14 - Model Town', true],
    ]);
    // Unticking with the text form must remove the number stored earlier, leaving an empty
    // selection rather than two entries.
    page.select_employee('1003');
    expect(page.selectedItems()).toEqual([]);
  });

  it('shares a folder with the ticked colleagues in ticking order and hands back its new recipients', async () => {
    const { page } = await open({ id: 5, type: 'folder', name: 'Plans' });
    // Omar is ticked before Bilal, so '0042' must come first in the body, with its zeros intact.
    page.select_employee(omar.employee_id);
    page.select_employee(bilal.employee_id);
    const done = page.share_doc();
    const req = http.expectOne(API + 'share_folder');
    expect(bodyPairs(req)).toEqual([
      ['shared_with[]', '0042'],
      ['shared_with[]', '1002'],
      ['folder_id', '5'],
    ]);
    const shared_with = [{ emp_name: 'Omar Farooq' }, { emp_name: 'Bilal Khan' }];
    req.flush({ success: 1, message: 'Folder shared successfully', result: { shared_with } });
    await done;
    expect(overlays.toasts).toEqual([
      { message: 'Folder shared successfully', duration: 3000, closeText: 'Ok' },
    ]);
    // One indicator was shown, and it was taken down once the reply arrived.
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 0, dismissed: true }]);
    expect(nav.closedWith).toEqual([{ flag: true, shared_with }]);
  });

  it('shares a file through "share_files" and hands back the recipients its reply carries', async () => {
    const { page } = await open({ id: 31, type: 'file' });
    // Nadia's id is a number here and is expected in the body as the text '1003'.
    page.select_employee(nadia.employee_id);
    const done = page.share_doc();
    const req = http.expectOne(API + 'share_files');
    expect(bodyPairs(req)).toEqual([
      ['shared_with[]', '1003'],
      ['file_id', '31'],
    ]);
    req.flush({ success: 1, message: 'File shared', result: { shared_with: [{ emp_name: 'Nadia Iqbal' }] } });
    await done;
    expect(nav.closedWith).toEqual([{ flag: true, shared_with: [{ emp_name: 'Nadia Iqbal' }] }]);
  });

  it('a refusal is toasted and closes the modal without changing the item', async () => {
    // The item already has a recipient, so closing with a bare `flag: false` shows that a refusal
    // hands back no list that could replace it.
    const { page } = await open({ id: 5, type: 'folder', shared_with: [{ emp_name: 'Omar Farooq' }] });
    page.select_employee(bilal.employee_id);
    const done = page.share_doc();
    http.expectOne(API + 'share_folder').flush({ success: 0, message: 'You can only share your own items' });
    await done;
    expect(overlays.toasts.map((t) => t.message)).toEqual(['You can only share your own items']);
    expect(nav.closedWith).toEqual([{ flag: false }]);
  });

  it('with nobody ticked it only toasts; closing then hands back flag false', async () => {
    const { page, el } = await open({ id: 5, type: 'folder' });
    await page.share_doc();
    // The predicate matches any request, so this fails if anything at all was sent.
    http.expectNone(() => true);
    expect(overlays.toasts).toEqual([
      { message: 'Please select atleast one employee', duration: 3000, closeText: 'Ok' },
    ]);
    // Still open at this point: the close recorded below comes from the click alone.
    expect(nav.closedWith).toEqual([]);
    (el.querySelector('.close-modal') as HTMLElement).click();
    await flushMicrotasks();
    expect(nav.closedWith).toEqual([{ flag: false }]);
  });

  it('a second send before the first reply sends nothing; a failed send lifts the guard', async () => {
    const { page } = await open({ id: 5, type: 'folder' });
    page.select_employee(bilal.employee_id);
    // Neither call is awaited, so the second starts while the first is still pending; `expectOne`
    // below would fail if both had sent a request.
    void page.share_doc();
    void page.share_doc();
    http.expectOne(API + 'share_folder').flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    // After the 500 the modal stays open, and the selection is kept for the next attempt.
    expect(nav.closedWith).toEqual([]);
    const again = page.share_doc();
    // This reply has `success` as the text '1', which must count as accepted just like the number
    // 1.
    http
      .expectOne(API + 'share_folder')
      .flush({ success: '1', message: 'Shared', result: { shared_with: [{ emp_name: 'Bilal Khan' }] } });
    await again;
    expect(overlays.toasts.map((t) => t.message)).toEqual(['Shared']);
    expect(nav.closedWith).toEqual([{ flag: true, shared_with: [{ emp_name: 'Bilal Khan' }] }]);
  });

  it('only the reply for the text in the bar is shown: "Oma" answered after "Khan", or after cutting to two letters', async () => {
    const { page, rows } = await open({ id: 5, type: 'folder' });
    void page.search_employees('Oma');
    void page.search_employees('Khan');
    // Requests come back in sending order, so the first is for 'Oma' and the second for 'Khan'.
    const [oma, khan] = http.match(API + 'search_employees');
    // The newer search is answered first; the late 'Oma' reply must then leave Bilal's row in
    // place.
    khan.flush({ success: 1, result: { employees: [bilal] } });
    await flushMicrotasks();
    oma.flush({ success: 1, result: { employees: [omar] } });
    await flushMicrotasks();
    expect(await rows()).toEqual([['Bilal Khan', '12 - Gulberg', false]]);

    void page.search_employees('Nad');
    // Can be awaited directly because two letters send no request; the one flushed next is the
    // pending 'Nad'.
    await page.search_employees('Na');
    http.expectOne(API + 'search_employees').flush({ success: 1, result: { employees: [nadia] } });
    await flushMicrotasks();
    expect(await rows()).toEqual([]);
  });

  // Each row wraps one argument, so `[[]]` passes an empty array as the result. The last row mixes
  // null, a number and a text with one real record.
  it.each([[null], ['text'], [[]], [{ employees: 'x' }], [{ employees: [null, 3, 'x', bilal] }]])(
    'a search reply whose result is %j draws only the records it holds',
    async (result) => {
      const { page, rows } = await open({ id: 5, type: 'folder' });
      const done = page.search_employees('Bil');
      http.expectOne(API + 'search_employees').flush({ success: 1, result });
      await done;
      // Only the last case contains Bilal: its three other entries are dropped and one row
      // remains. The other four cases expect no rows.
      const expected = JSON.stringify(result).includes('Bilal')
        ? [['Bilal Khan', '12 - Gulberg', false]]
        : [];
      expect(await rows()).toEqual(expected);
    },
  );

  it('its indicator stays until the share is answered, whatever its length', async () => {
    const { page } = await open({ id: 5, type: 'folder' });
    page.select_employee(bilal.employee_id);
    const done = page.share_doc();
    const req = http.expectOne(API + 'share_folder');
    // Checked before the flush: a duration of 0 with `dismissed` false means the indicator is
    // still up while the request is pending.
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 0, dismissed: false }]);
    req.flush({ success: 1, message: 'Shared', result: { shared_with: [] } });
    await done;
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  // Columns are the way of closing, the item type, the endpoint expected for it and the reply's
  // result. The wording of the first column also picks the branch taken in the test.
  it.each([
    ['by the back button', 'folder', 'share_folder', { shared_with: [{ emp_name: 'Bilal Khan' }] }],
    ['by its close button', 'file', 'share_files', { shared_with: [{ emp_name: 'Bilal Khan' }] }],
    ['by the back button, with a reply without recipients', 'file', 'share_files', {}],
  ])(
    'closed %s before a %s share is answered, it reports the share done and shows nothing itself',
    async (how, type, endpoint, result) => {
      const reports: unknown[] = [];
      const { page, fixture, el } = await open({ id: 5, type });
      // Replaces the params `open` set, this time with the callback that collects reports.
      fixture.componentRef.setInput('params', {
        data: { id: 5, type },
        s_auth_key: 'KEY',
        answered: (r: unknown) => reports.push(r),
      });
      page.select_employee(bilal.employee_id);
      const done = page.share_doc();
      const req = http.expectOne(API + endpoint);
      // The button goes through the page's own closing, whereas destroying the fixture removes the
      // component without a click.
      if (how.includes('close button')) (el.querySelector('.close-modal') as HTMLElement).click();
      else fixture.destroy();
      await flushMicrotasks();
      // A copy taken before the reply, so the final check proves that the late answer closes
      // nothing further, whichever way the modal went.
      const closed = [...nav.closedWith];
      req.flush({ success: 1, message: 'Shared', result });
      await done;
      // With an empty result the report is just `flag: true`, without a `shared_with` entry.
      expect([reports, overlays.toasts, nav.closedWith]).toEqual([[{ flag: true, ...result }], [], closed]);
    },
  );

  it('a refused share is reported as not done', async () => {
    const reports: unknown[] = [];
    const { page, fixture } = await open({ id: 5, type: 'folder' });
    fixture.componentRef.setInput('params', {
      data: { id: 5, type: 'folder' },
      s_auth_key: 'KEY',
      answered: (r: unknown) => reports.push(r),
    });
    page.select_employee(bilal.employee_id);
    const done = page.share_doc();
    http
      .expectOne(API + 'share_folder')
      .flush({ success: 0, message: 'You can share only your own folders' });
    await done;
    // The callback and the closing modal receive the same outcome, each exactly once.
    expect([reports, nav.closedWith]).toEqual([[{ flag: false }], [{ flag: false }]]);
  });

  it('closes its own modal, not the one on top of it', async () => {
    const { el } = await open({ id: 5, type: 'folder' });
    // A stand-alone `ion-modal` element with its own `dismiss`, which notes the data it is given.
    const own = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismissed: unknown[] = [];
    own.dismiss = async (data?: unknown) => (dismissed.push(data), true);
    // The page has to sit inside this modal before the click, so that it can be found as the
    // enclosing one.
    own.appendChild(el);
    document.body.appendChild(own);
    (el.querySelector('.close-modal') as HTMLElement).click();
    await flushMicrotasks();
    // The data went to the enclosing modal and the nav's top-modal close was not used.
    expect([dismissed, nav.closedWith]).toEqual([[{ flag: false }], []]);
    // Takes the element out of the shared document so it does not linger into other tests.
    own.remove();
  });
});
