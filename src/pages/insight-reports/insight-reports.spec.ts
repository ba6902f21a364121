/*
 * Checks InsightReportsPage from its navigation parameters to the rows it draws and the links it
 * opens. The helper mounts the page with given parameters, answers the single reports request and
 * returns the element, the sent body and the title. Opened links are read from the test hook
 * state, and the loading indicator from the overlay fake.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { KeyValueStore } from '../../platform/storage';
import { TestHookState } from '../../platform/test-hooks';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { InsightReportsPage } from './insight-reports';

describe('InsightReportsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
    // Stubbed so that tapping a row opens no real window during the run.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  async function open(params: Record<string, unknown>, reply: unknown) {
    const fixture = TestBed.createComponent(InsightReportsPage);
    // Set before the microtasks run, because the request body takes its module_id from these
    // parameters.
    fixture.componentRef.setInput('params', params);
    await flushMicrotasks();
    const req = http.expectOne(API + 'oprix_insights_category_reports');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    const body = bodyPairs(req);
    req.flush(JSON.stringify(reply));
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { el, body, title: el.querySelector('ion-title')?.textContent };
  }

  // Both rows are tapped, but only the https address may be recorded as opened; the javascript:
  // one must be dropped. The second row also has no long_desc, which has to render as an empty
  // description.
  it('sends module_id; rows in order; a tap opens the report in an in-app window with its address bar', async () => {
    const { el, body, title } = await open(
      { module_id: 11, title: 'Attendance', icon: 'x' },
      {
        result: [
          {
            menu_name: 'https://r.test/1',
            icon: 'i1',
            mod_func_desc: 'Staff',
            long_desc: 'By campus',
            thumbnail: 't1',
          },
          { menu_name: 'javascript:alert(1)', mod_func_desc: 'Bad' },
        ],
      },
    );
    // The number 11 from the parameters is sent as the text '11'.
    expect(body).toEqual([['module_id', '11']]);
    expect(title).toBe('Attendance');
    const rows = [...el.querySelectorAll('.report')];
    expect(
      rows.map((r) => [r.querySelector('.name')?.textContent, r.querySelector('.desc')?.textContent]),
    ).toEqual([
      ['Staff', 'By campus'],
      ['Bad', ''],
    ]);
    expect(rows[0].querySelector('.thumbnail')?.getAttribute('src')).toBe('t1');
    rows.forEach((r) => (r as HTMLElement).click());
    expect(TestBed.inject(TestHookState).opened).toEqual([
      { url: 'https://r.test/1', target: '_blank', options: 'location=yes' },
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // Here module_id is already a text, and the missing title must give an empty heading, not the
  // word "undefined".
  it('no title and no reports: an empty title and a blank screen', async () => {
    const { el, title } = await open({ module_id: '12' }, { result: [] });
    expect(title).toBe('');
    expect(el.querySelectorAll('.report').length).toBe(0);
  });

  // The first row keeps one of four elements; in the second, a lone record in place of the array
  // must not be taken as a single report.
  it.each([
    ['elements that are not records are skipped', [null, 1, 'x', { mod_func_desc: 'Results' }], ['Results']],
    ['a result that is a record counts as no report', { mod_func_desc: 'Results' }, []],
  ])('%s', async (_n, result, names) => {
    const { el } = await open({ module_id: 1, title: 'Academics' }, { result });
    expect([...el.querySelectorAll('.report .name')].map((n) => n.textContent)).toEqual(names);
  });

  // Converting the record to a string would show "[object Object]" in the heading, so a non-text
  // title has to become empty instead.
  it('a title that is not text gives an empty title', async () => {
    const { title } = await open({ module_id: 1, title: { name: 'Academics' } }, { result: [] });
    expect(title).toBe('');
  });
});
