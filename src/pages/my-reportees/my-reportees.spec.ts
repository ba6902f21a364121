import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { ImageViewer } from '../../platform/image-viewer';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { MyReporteesPage, type ReporteeEntry } from './my-reportees';

/**
 * Designation and photo follow from the name and id, so two cards never need them spelled out.
 * Without a count the reportees field is left out altogether, because a missing count is a case of
 * its own, apart from 0 and ''.
 */
const card = (
  employee_id: string | number,
  emp_name: string,
  reportees?: number | string,
): ReporteeEntry => ({
  employee_id,
  emp_name,
  designation: `${emp_name} job`,
  emp_photo: `https://ws.test/${employee_id}.svg`,
  ...(reportees === undefined ? {} : { reportees }),
});

describe('MyReporteesPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let enlarged: string[];

  beforeEach(() => {
    // The fakes gather calls, and the tests compare whole arrays, so leftovers from an earlier
    // test would fail them.
    nav = new FakeNav();
    enlarged = [];
    // The profile is stored as JSON text, so opening the page also covers its parsing. The tests
    // then find KEY as the session key and Sara Ahmed as the first breadcrumb entry.
    ({ http, overlays } = setUpWebService([
      {
        provide: KeyValueStore,
        useValue: new MemoryStore({
          user_profile: JSON.stringify({ s_auth_key: 'KEY', s_user_name: 'Sara Ahmed', employee_id: '1001' }),
        }),
      },
      { provide: NavService, useValue: nav },
      { provide: ImageViewer, useValue: { show: async (url: string) => void enlarged.push(url) } },
    ]));
  });

  // Requires exactly one open request with the session key and an empty body, then replies to it.
  // An undefined list gives a result without the emp_reportees field, while [] gives an empty
  // list. The request is returned so that the caller can check its level.
  async function answer(list: ReporteeEntry[] | undefined): Promise<TestRequest> {
    const req = http.expectOne(API + 'emp_reportees');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    req.flush(JSON.stringify({ success: 1, result: list ? { emp_reportees: list } : {} }));
    await flushMicrotasks();
    return req;
  }

  async function open(list: ReporteeEntry[] | undefined) {
    const fixture = TestBed.createComponent(MyReporteesPage);
    // The page reads the store before it asks for the list; without this flush there would be no
    // request to answer yet.
    await flushMicrotasks();
    const req = await answer(list);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The readers query the element at each call, because a new level replaces the cards and
    // breadcrumb entries found earlier.
    const crumbs = () => [...el.querySelectorAll('.crumb')].map((c) => c.textContent?.trim());
    const names = () => [...el.querySelectorAll('ion-card .name')].map((c) => c.textContent?.trim());
    const tap = async (selector: string, index = 0) => {
      (el.querySelectorAll(selector)[index] as HTMLElement).click();
      await flushMicrotasks();
      await fixture.whenStable();
    };
    const settle = () => fixture.whenStable();
    return { fixture, el, req, crumbs, names, tap, settle };
  }

  const key = (req: TestRequest) => req.request.headers.get('emp_auth_key');
  type Tap = (selector: string, index?: number) => Promise<void>;

  it('starts at the own level with the session key, the own name alone in the breadcrumb', async () => {
    // A reply without a list has to read as no cards and still close the indicator.
    const { req, crumbs, names } = await open(undefined);
    expect(key(req)).toBe('KEY');
    expect(crumbs()).toEqual(['Sara Ahmed']);
    expect(names()).toEqual([]);
    expect(overlays.loadings.map((l) => [l.message, l.duration, l.dismissed])).toEqual([
      ['Loading...', 5000, true],
    ]);
  });

  it('drills down three levels, and the breadcrumb walks back up to the tapped entry', async () => {
    const { tap, crumbs, names, settle } = await open([card('0042', 'Omar Farooq', 2)]);
    await tap('.drill-down');
    expect(key(await answer([card(2001, 'Hamza Ali', '1')]))).toBe('0042');
    await settle();
    expect(crumbs()).toEqual(['Sara Ahmed', 'Omar Farooq']);
    await tap('.drill-down');
    expect(key(await answer([card('2002', 'Ayesha Malik')]))).toBe('2001');
    await settle();
    await tap('.drill-down');
    expect(key(await answer([]))).toBe('2002');
    await settle();
    expect(crumbs()).toEqual(['Sara Ahmed', 'Omar Farooq', 'Hamza Ali', 'Ayesha Malik']);

    await tap('.crumb', 1);
    expect(key(await answer([card(2001, 'Hamza Ali', 1)]))).toBe('0042');
    await settle();
    expect(crumbs()).toEqual(['Sara Ahmed', 'Omar Farooq']);
    expect(names()).toEqual(['Hamza Ali']);

    await tap('.drill-down');
    await answer([]);
    await tap('.crumb', 0);
    expect(key(await answer([card('0042', 'Omar Farooq', 2)]))).toBe('KEY');
    await settle();
    expect(crumbs()).toEqual(['Sara Ahmed']);
  });

  it('dims the drill-down for a count of none and keeps it for any other count or none given', async () => {
    const { el, tap } = await open([
      card('1', 'Zero', 0),
      card('2', 'Zero text', '0'),
      card('3', 'Empty', ''),
      card('4', 'Two', 2),
      card('5', 'No field'),
    ]);
    const drills = [...el.querySelectorAll('.drill-down')];
    expect(drills.map((d) => d.classList.contains('dimmed'))).toEqual([true, true, true, false, false]);
    for (const index of [0, 1, 2]) await tap('.drill-down', index);
    // The three taps end at the count check, before a request is made; the card without a count,
    // at index 4, does ask.
    http.expectNone(API + 'emp_reportees');
    await tap('.drill-down', 4);
    expect(key(await answer([]))).toBe('5');
  });

  it("opens the report screens with exactly the card's id and name; the profile from four places", async () => {
    const { tap } = await open([card(1003, 'Nadia Iqbal', 0)]);
    // The first four selectors lead to the profile, in the order of the modals expected below.
    // Each tap is awaited, so the guard is free again before the next one.
    for (const selector of [
      '.name',
      '.designation',
      '.profile-1',
      '.profile-2',
      '.attendance',
      '.appraisal',
    ]) {
      await tap(selector);
    }
    // The id stays the number 1003 here, since the screens get it unconverted, unlike the request
    // header.
    const params = { emp_auth_key: 1003, emp_name: 'Nadia Iqbal' };
    expect(nav.modals.map((m) => [m.page, m.params])).toEqual([
      ['ReporteesProfilePage', params],
      ['ReporteesProfilePage', params],
      ['ReporteesProfilePage', params],
      ['ReporteesProfilePage', params],
      ['ReporteeCalenderPage', params],
      ['ReporteesAppraisalPage', params],
    ]);
    await tap('ion-avatar');
    expect(enlarged).toEqual(['https://ws.test/1003.svg']);
  });

  it.each([
    ['a drill-down', (tap: Tap) => tap('.drill-down')],
    ['a tap on the own entry', (tap: Tap) => tap('.crumb', 0)],
    ['a tap on the last entry', (tap: Tap) => tap('.crumb', 1)],
  ])('the breadcrumb changes with the cards: %s outstanding or failed leaves both', async (_name, act) => {
    const { tap, crumbs, names, settle } = await open([card('0042', 'Omar Farooq', 2)]);
    await tap('.drill-down');
    await answer([card(2001, 'Hamza Ali', 1)]);
    await settle();
    const shown = { crumbs: ['Sara Ahmed', 'Omar Farooq'], names: ['Hamza Ali'] };
    expect({ crumbs: crumbs(), names: names() }).toEqual(shown);

    await act(tap);
    expect({ crumbs: crumbs(), names: names() }).toEqual(shown);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.expectOne(API + 'emp_reportees').flush('down', { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    await settle();
    expect({ crumbs: crumbs(), names: names() }).toEqual(shown);
    // The next drill-down starts from the level shown.
    await tap('.drill-down');
    await answer([]);
    await settle();
    expect(crumbs()).toEqual(['Sara Ahmed', 'Omar Farooq', 'Hamza Ali']);
  });

  it('a double tap on a card opens one report screen; of two levels asked, the latest is shown', async () => {
    const { names, fixture } = await open([card('0042', 'Omar Farooq', 2), card('1003', 'Nadia Iqbal', 0)]);
    const page = fixture.componentInstance;
    const omar = page.emp_reportees()[0];
    void page.navigate_to_emp_profile(omar);
    void page.navigate_to_emp_appraisal(omar);
    await flushMicrotasks();
    expect(nav.modals.map((m) => m.page)).toEqual(['ReporteesProfilePage']);

    void page.drill_down(omar);
    void page.select_from_stack(page.stack()[0], 0);
    const [deeper, top] = http.match(API + 'emp_reportees');
    top.flush(JSON.stringify({ success: 1, result: { emp_reportees: [card('0042', 'Omar Farooq', 2)] } }));
    deeper.flush(
      JSON.stringify({ success: 1, result: { emp_reportees: [null, card('2001', 'Hamza Ali')] } }),
    );
    await flushMicrotasks();
    await fixture.whenStable();
    expect(names()).toEqual(['Omar Farooq']);
  });
  it.each([
    ['the same card twice', 0, ['Sara Ahmed', 'Omar Farooq']],
    ['a second card', 1, ['Sara Ahmed', 'Nadia Iqbal']],
  ])('drilling into %s before the reply keeps one level of the shown cards', async (_, second, expected) => {
    const { crumbs, fixture } = await open([card('0042', 'Omar Farooq', 2), card('1003', 'Nadia Iqbal', 3)]);
    const page = fixture.componentInstance;
    const [omar] = page.emp_reportees();
    void page.drill_down(omar);
    void page.drill_down(page.emp_reportees()[second]);
    for (const req of http.match(API + 'emp_reportees')) {
      req.flush(JSON.stringify({ success: 1, result: { emp_reportees: [card('2001', 'Hamza Ali', 1)] } }));
    }
    await flushMicrotasks();
    await fixture.whenStable();
    expect(crumbs()).toEqual(expected);
    // The dropped reply's indicator closes with the shown one.
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([true, true, true]);
    // The next drill-down starts from the level now shown.
    void page.drill_down(page.emp_reportees()[0]);
    await answer([]);
    await fixture.whenStable();
    expect(crumbs()).toEqual([...expected, 'Hamza Ali']);
  });
});
