/*
 * Checks the gradebook screen's request for desk links, its single tile and its two layouts. The
 * open helper mounts the page and returns a stable function that lets pending work and rendering
 * finish after a tap or a reply. The tile doesn't depend on the reply, so one case answers with an
 * empty list and the other leaves the request unanswered.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { GradebookPage } from './gradebook';

describe('GradebookPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  // The stored key is what the request header is compared with, and a new navigation fake starts
  // each case with no pushed pages.
  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  async function open() {
    const fixture = TestBed.createComponent(GradebookPage);
    const el = fixture.nativeElement as HTMLElement;
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await stable();
    return { fixture, el, stable };
  }

  it('always asks for the desk links and keeps its one tile whatever the reply', async () => {
    const { el, stable } = await open();
    const req = http.expectOne(API + 'oprix_desk');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    // An empty result with a message is the reply most likely to bring up the empty state, so the
    // tile has to survive it.
    req.flush(JSON.stringify({ message: 'Nothing on your desk', result: [] }));
    await stable();
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    expect(el.querySelector('ion-title')?.textContent).toBe('Gradebook');
    const tile = el.querySelector('.tile');
    expect(tile?.textContent?.trim()).toBe('Teacher Classes');
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe('assets/dashbord/side-menu/events.png');
    // The empty-state text stays hidden: the tile list is never empty.
    expect(el.querySelector('.empty')).toBeNull();
    expect(el.textContent).not.toContain('Nothing on your desk');
  });

  it('the layout button flips grid and list; the tile opens the subjects screen from both', async () => {
    const { el, stable } = await open();
    // Taken without an answer: the layout button and the tile must work while the reply is still
    // out.
    http.expectOne(API + 'oprix_desk');
    const toggle = el.querySelector('.view-toggle') as HTMLElement;
    // Sums the layout up as grid tiles, list cards and icon name. The icon names the layout a tap
    // leads to, so the grid gives [1, 0, 'list'] and the list [0, 1, 'grid'].
    const view = () => [
      el.querySelectorAll('.grid .tile').length,
      el.querySelectorAll('.link-card').length,
      (toggle.querySelector('ion-icon') as HTMLElement & { name: string }).name,
    ];
    expect(view()).toEqual([1, 0, 'list']);
    // The tile is tapped before the toggle, while the grid is still rendered; after the switch the
    // same link is reached through its card.
    (el.querySelector('.tile') as HTMLElement).click();
    toggle.click();
    await stable();
    expect(view()).toEqual([0, 1, 'grid']);
    (el.querySelector('.link-card ion-item') as HTMLElement).click();
    toggle.click();
    await stable();
    expect(view()).toEqual([1, 0, 'list']);
    // One push from the grid and one from the list, both without params.
    expect(nav.pushed).toEqual([
      { page: 'TeacherClassesPage', params: undefined },
      { page: 'TeacherClassesPage', params: undefined },
    ]);
  });
});
