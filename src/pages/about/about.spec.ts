/*
 * Checks the about page against a mocked web service, fake overlays and a fake navigation.
 * `open()` creates the page, waits for its first request and hands that request back unanswered,
 * so each test decides the reply and can look at the page before and after it. After a flush the
 * tests let the microtasks run and then wait for the render before they read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import { API, FakeOverlays, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { AboutPage } from './about';

describe('AboutPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    // The outer parentheses are needed: without them the line would start a block, not a
    // destructuring assignment.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  async function open() {
    const fixture = TestBed.createComponent(AboutPage);
    // The page reads its key from the store before it sends anything, so the request exists only
    // once these microtasks have run.
    await flushMicrotasks();
    const req = http.expectOne(API + 'about');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    return { fixture, req, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the head, the about text and mission as formatted text without scripts', async () => {
    const { fixture, req, el } = await open();
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: false }]);
    req.flush(
      JSON.stringify({
        result: {
          image_url: 'https://ws.test/ce.png',
          ce_name: 'Zubair Malik',
          ce_designation: 'Chief Executive',
          about: '<p><b>Kestrelvane</b> schools<script>alert(1)</script></p>',
          mission: '<p>To <i>teach</i><img src="x" onerror="alert(1)"></p>',
        },
      }),
    );
    await flushMicrotasks();
    await fixture.whenStable();
    expect(el.querySelector('.ce-photo')?.getAttribute('src')).toBe('https://ws.test/ce.png');
    expect(el.querySelector('.ce-name')?.textContent).toBe('Zubair Malik');
    expect(el.querySelector('.ce-designation')?.textContent).toBe('Chief Executive');
    expect(el.querySelector('.about b')?.textContent).toBe('Kestrelvane');
    expect(el.querySelector('.about script')).toBeNull();
    expect(el.querySelector('.mission i')?.textContent).toBe('teach');
    // The image itself has to survive without its handler: were it gone, the optional chain would
    // give undefined, which toBeNull rejects.
    expect(el.querySelector('.mission img')?.getAttribute('onerror')).toBeNull();
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  it('App Info shows the fixed version 0.64; the button opens the feedback screen', async () => {
    const { fixture, req, el } = await open();
    req.flush(JSON.stringify({ result: {} }));
    await flushMicrotasks();
    await fixture.whenStable();
    const section = el.querySelector('accordion-list')!;
    expect(section.querySelector('.accordion-title')?.textContent).toBe('App Info');
    expect(section.querySelector('.accordion-header')?.getAttribute('aria-expanded')).toBe('false');
    expect([...section.querySelectorAll('.app-info p')].map((p) => p.textContent)).toEqual([
      'Oprix',
      'Version: 0.64',
      'Product of Kestrelvane IT',
    ]);
    (el.querySelector('.feedback ion-button') as HTMLElement).click();
    expect(nav.pushed).toEqual([{ page: 'FeedbackPage', params: undefined }]);
  });

  it('a second tap on the feedback button while it opens pushes once', async () => {
    let opened!: () => void;
    // The push stays pending until the test calls `opened()`, which keeps the page in the state
    // where a second tap must be ignored.
    vi.spyOn(nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
    const { fixture, req, el } = await open();
    // An empty list stands where the record belongs; the page must still draw its button.
    req.flush(JSON.stringify({ result: [] }));
    await flushMicrotasks();
    await fixture.whenStable();
    const button = el.querySelector('.feedback ion-button') as HTMLElement;
    button.click();
    button.click();
    expect(nav.push).toHaveBeenCalledTimes(1);
    opened();
    // The guard lets go only after the push has settled, so the third tap needs these microtasks
    // to count as a new one.
    await flushMicrotasks();
    button.click();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});
