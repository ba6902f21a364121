/*
 * Drives the feedback screen through its fields and its send method, with HTTP, navigation,
 * overlays and storage replaced by recorders. A shared helper opens the page and returns shortcuts
 * for tapping a star, reading the drawn stars and sending. A request leaves only after awaited
 * steps, so a test that needs a reply starts the send without awaiting it, flushes microtasks,
 * answers the captured request and then waits for the rest. Awaiting the send first would hang,
 * since the reply comes from the test itself.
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
import { FeedbackPage } from './feedback';

describe('FeedbackPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  // Flushes microtasks after creation so that the store read begun in the constructor can finish;
  // a send made earlier would carry the empty initial key.
  async function open() {
    const fixture = TestBed.createComponent(FeedbackPage);
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const stars = () =>
      [...el.querySelectorAll('app-star-rating ion-icon')].map(
        (i) => (i as HTMLElement & { name: string }).name,
      );
    // Stars are counted from 1, so tapStar(4) clicks the button at index 3.
    const tapStar = async (n: number) => {
      (el.querySelectorAll('app-star-rating button')[n - 1] as HTMLElement).click();
      await fixture.whenStable();
    };
    const submit = async () => {
      await fixture.componentInstance.post_app_feedback();
      await flushMicrotasks();
    };
    return { fixture, page: fixture.componentInstance, el, stars, tapStar, submit };
  }

  it.each([
    ['no rating', 0, 'Good app'],
    ['empty comments', 4, ''],
  ])('%s: the toast "All fields are required" each time, nothing sent', async (_n, stars, comments) => {
    const { page, tapStar, submit } = await open();
    // A count of 0 means no tap at all, which leaves the rating at its initial empty string.
    if (stars) await tapStar(stars);
    page.comments.set(comments);
    await submit();
    await submit();
    http.expectNone(API + 'app_feedback');
    // Two identical entries show that a refused check does not block the next one: the check
    // returns before the send guard is entered.
    expect(overlays.openToasts.map((t) => [t.message, t.duration, t.closeText, t.position])).toEqual([
      ['All fields are required', 0, 'Ok', 'bottom'],
      ['All fields are required', 0, 'Ok', 'bottom'],
    ]);
  });

  it('the toast closes when the screen is left', async () => {
    const { fixture, page, submit } = await open();
    await submit();
    expect(overlays.openToasts[0].closed).toBe(false);
    // The leave event is dispatched by hand on the host element, so the page itself stays alive
    // and only its listener can have closed the toast.
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await flushMicrotasks();
    expect(overlays.openToasts[0].closed).toBe(true);
    expect(page.rating()).toBe('');
  });

  it('sends comments then rating; success thanks, clears the form, and OK pushes the dashboard', async () => {
    const { fixture, page, stars, tapStar, submit } = await open();
    await tapStar(4);
    expect(stars()).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    // Three spaces pass the check, because only the exact empty string counts as missing, and they
    // reach the body untrimmed.
    page.comments.set('   ');
    const sent = submit();
    await flushMicrotasks();
    const req = http.expectOne(API + 'app_feedback');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([
      ['comments', '   '],
      ['rating', '4'],
    ]);
    req.flush(JSON.stringify({ success: 1, message: 'Thanks <b>a lot</b>' }));
    await sent;
    await fixture.whenStable();
    expect(overlays.alerts.map((a) => [a.title, a.message])).toEqual([['Thank you', 'Thanks <b>a lot</b>']]);
    expect([page.comments(), page.rating()]).toEqual(['', '']);
    expect(stars()).toEqual(Array(5).fill('star-outline'));
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 0, dismissed: true }]);
    (overlays.alerts[0].buttons[0] as { handler: () => void }).handler();
    expect(nav.pushed).toEqual([{ page: 'HomePage', params: {} }]);
  });

  it.each([[0], ['0'], [false], [''], [null], [undefined], ['yes']])(
    'a refused send (success %j) keeps the form and shows nothing',
    async (success) => {
      const { page, tapStar, submit } = await open();
      await tapStar(2);
      page.comments.set('Slow');
      const sent = submit();
      await flushMicrotasks();
      http.expectOne(API + 'app_feedback').flush(JSON.stringify({ success, message: 'No' }));
      await sent;
      expect(overlays.alerts).toEqual([]);
      // The rating is still the number 2 and not text; only the request body carries it as text.
      expect([page.comments(), page.rating()]).toEqual(['Slow', 2]);
      expect(overlays.loadings[0].dismissed).toBe(true);
    },
  );

  async function filledIn() {
    const opened = await open();
    await opened.tapStar(5);
    opened.page.comments.set('Fine');
    return opened;
  }

  it.each([['1'], [true]])('%j is a success too', async (success) => {
    const { page, submit } = await filledIn();
    const sent = submit();
    await flushMicrotasks();
    http.expectOne(API + 'app_feedback').flush(JSON.stringify({ success, message: 'Thanks' }));
    await sent;
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Thanks']);
    expect(page.comments()).toBe('');
  });

  it('a second tap while the send is outstanding sends nothing; a failed send lets the next one go', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { submit } = await filledIn();
    void submit();
    void submit();
    await flushMicrotasks();
    // Matching also takes the request out of the open list, so the later expectOne can find only
    // the request of the third send.
    const sent = http.match(API + 'app_feedback');
    expect(sent).toHaveLength(1);
    sent[0].flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    // This send goes out only if the failure released the guard that had swallowed the second tap.
    void submit();
    await flushMicrotasks();
    http.expectOne(API + 'app_feedback').flush(JSON.stringify({ success: 1, message: 'Thanks' }));
    await flushMicrotasks();
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Thanks']);
  });

  it('a reply after the screen was left thanks no one and pushes nothing', async () => {
    const { fixture, page, submit } = await filledIn();
    void submit();
    await flushMicrotasks();
    const req = http.expectOne(API + 'app_feedback');
    // Destroying the page does not cancel the request; a cancelled one could not be flushed below.
    fixture.destroy();
    req.flush(JSON.stringify({ success: 1, message: 'Thanks' }));
    await flushMicrotasks();
    expect(overlays.alerts).toEqual([]);
    expect(nav.pushed).toEqual([]);
    // The filled form shows that the success branch, which would have emptied both fields, did not
    // run.
    expect([page.comments(), page.rating()]).toEqual(['Fine', 5]);
  });
});
