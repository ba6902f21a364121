/*
 * Drives Foreground, and ModalLayer on top of it, against fake overlays and side menus placed in a
 * separate document, so that a test decides when an element stands, leaves or stops moving. The
 * fakes write down how they were dismissed and fire the events that Foreground waits for. Presses
 * on a presented overlay take effect before back() returns, so those tests assert at once; menus
 * and modals answer through promises and need flushMicrotasks first. The modal tests also hold
 * back code loading, creation and presentation separately, to place a press between any two of
 * them.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../testing/web-service-testing';
import { Foreground } from './front';
import { MODAL_CONTROLLER, ModalLayer } from './modal-layer';

interface FakeOverlay extends HTMLElement {
  presented: boolean;
  hasController?: boolean;
  overlayIndex: number;
  backdropDismiss?: boolean;
  buttons?: unknown[];
  /** The role of each dismiss, null for none. */
  dismissed: (string | null)[];
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** What Ionic does once the overlay stands. */
  standNow(): void;
}

/**
 * Runs on across tests without a reset, since Foreground compares these numbers only with each
 * other. The first overlay gets 1, so one given 0 lies beneath those numbered here.
 */
let index = 0;
/**
 * The page the overlays are in: a document of its own, where no Ionic element is ever defined (other
 * tests define them in the test's window), so the fakes keep the shape given.
 */
let page: Document;

beforeEach(() => {
  page = document.implementation.createHTMLDocument();
  // Has to come before a test's first inject, because Foreground takes its document once, when it
  // is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
});

/** An element shaped as Ionic's overlays are: presented unless told otherwise. */
function overlay(tag: string, props: Partial<FakeOverlay> & { hidden?: boolean } = {}): FakeOverlay {
  // Taken out of the props because every HTMLElement has a `hidden` property of its own, which
  // Object.assign would set. Here it stands for Ionic's class on an overlay that is not shown yet.
  const { hidden, ...rest } = props;
  // The caller's props are spread last, so they win over the defaults, the running index included.
  const el = Object.assign(page.createElement(tag), {
    presented: true,
    overlayIndex: ++index,
    dismissed: [] as (string | null)[],
    ...rest,
  }) as FakeOverlay;
  if (hidden) el.classList.add('overlay-hidden');
  // Nothing is awaited inside, so the role is recorded and didDismiss has fired by the time the
  // call returns. A second dismiss gives false and records nothing, which lets the tests count the
  // closes that took effect. A modal's empty role reaches this as undefined and is kept as null.
  el.dismiss = async (_data?: unknown, role?: string) => {
    if (!el.presented) return false;
    el.dismissed.push(role ?? null);
    el.presented = false;
    el.dispatchEvent(new CustomEvent('didDismiss'));
    return true;
  };
  // The state changes before the event goes out: Foreground's didPresent listener dismisses
  // straight away, and the dismiss above would refuse while `presented` is still false.
  el.standNow = () => {
    el.classList.remove('overlay-hidden');
    el.presented = true;
    el.dispatchEvent(new CustomEvent('didPresent'));
  };
  page.body.append(el);
  return el;
}

const CANCEL = { text: 'Cancel', role: 'cancel' };

describe('Foreground: the overlay in front takes the back press', () => {
  // Each row gives the element, its props, whether back() reports the press as taken, and the
  // roles it was dismissed with. Taken and dismissed are separate: the alert with neither way out
  // gives true with an empty list, so the press does not go on to the screens. Plain string
  // buttons such as 'OK' carry no role and never count as a cancel.
  it.each<[string, string, Partial<FakeOverlay> & { hidden?: boolean }, boolean, (string | null)[]]>([
    [
      'an alert with a cancel button: as its cancel',
      'ion-alert',
      { buttons: [CANCEL, 'OK'] },
      true,
      ['cancel'],
    ],
    [
      'an alert with a cancel, not closed by a tap outside',
      'ion-alert',
      { backdropDismiss: false, buttons: [CANCEL] },
      true,
      ['cancel'],
    ],
    ['an alert without cancel: as a tap outside', 'ion-alert', { buttons: ['OK'] }, true, ['backdrop']],
    [
      'an alert with neither: left open, the press taken',
      'ion-alert',
      { backdropDismiss: false, buttons: [{ text: 'Confirm' }] },
      true,
      [],
    ],
    ['an action sheet', 'ion-action-sheet', { buttons: [{ text: 'Delete' }, CANCEL] }, true, ['cancel']],
    ["a select's popover", 'ion-popover', {}, true, ['backdrop']],
    ['a modal, even one a tap outside leaves open', 'ion-modal', { backdropDismiss: false }, true, [null]],
    ['a loading indicator: not an overlay here', 'ion-loading', {}, false, []],
    ['a toast: not an overlay here', 'ion-toast', {}, false, []],
    ['an alert that is leaving', 'ion-alert', { presented: false }, false, []],
    ['an inline date modal that is not open', 'ion-modal', { presented: false, hidden: true }, false, []],
  ])('%s', (_, tag, props, taken, roles) => {
    const el = overlay(tag, props);
    expect(TestBed.inject(Foreground).back()).toBe(taken);
    expect(el.dismissed).toEqual(roles);
  });

  it('acts on the topmost only; the next press on the one beneath', () => {
    const front = TestBed.inject(Foreground);
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert', { buttons: [CANCEL] });
    // Later in the page but made earlier: beneath.
    const beneath = overlay('ion-popover', { overlayIndex: 0 });
    // The indexes decide, not the place in the page: the alert was made after the modal and goes
    // first, the popover with index 0 goes last although it was appended last.
    front.back();
    expect([alert.dismissed, modal.dismissed, beneath.dismissed]).toEqual([['cancel'], [], []]);
    front.back();
    expect(modal.dismissed).toEqual([null]);
    front.back();
    expect(beneath.dismissed).toEqual(['backdrop']);
    expect(front.back()).toBe(false);
  });

  it('an inline date modal closed by a press is closed by the next press once it is opened again', async () => {
    const front = TestBed.inject(Foreground);
    const inline = overlay('ion-modal');
    front.back();
    await flushMicrotasks();
    // The same element is shown again, as an inline modal is. The second press reaches it only
    // because didDismiss took it off Foreground's list of closing overlays; left there, it would
    // be passed over as already leaving.
    inline.presented = true;
    front.back();
    expect(inline.dismissed).toEqual([null, null]);
  });

  it("closes an overlay that Ionic's controller has made but not yet presented, once it is", () => {
    const front = TestBed.inject(Foreground);
    // Not presented, yet in front: a controller made it and it still has the overlay-hidden class.
    // Without `hasController` it would count as an inline overlay that nobody opened.
    const popover = overlay('ion-popover', { presented: false, hidden: true, hasController: true });
    expect(front.back()).toBe(true);
    expect(popover.dismissed).toEqual([]);
    // Already on its way out: a second press is for what is beneath.
    expect(front.back()).toBe(false);
    // The first press could only leave a didPresent listener behind; this fires it, and the
    // dismiss follows within the call.
    popover.standNow();
    expect(popover.dismissed).toEqual(['backdrop']);
  });

  it('counts an overlay that is being opened above those presented; a press stops it once', () => {
    const front = TestBed.inject(Foreground);
    const modal = overlay('ion-modal');
    const stop = vi.fn();
    const opening = front.opening({ stop });
    // An overlay being opened is looked at before the document, so the modal that already stands
    // stays untouched. The press also drops the entry, which is why `stop` runs a single time.
    expect(front.back()).toBe(true);
    expect([opening.stopped, stop.mock.calls.length, modal.dismissed]).toEqual([true, 1, []]);
    // Made after the press: closed as soon as it stands.
    const sheet = overlay('ion-action-sheet', { presented: false, hidden: true, hasController: true });
    // The entry is already stopped, so handing over the element arranges its close for the moment
    // it stands. The sheet has no buttons, hence the backdrop role.
    opening.created(sheet);
    sheet.standNow();
    expect(sheet.dismissed).toEqual(['backdrop']);
    // The press has already dropped this entry, so here done() changes nothing; the next press
    // finds the modal.
    opening.done();
    front.back();
    expect(modal.dismissed).toEqual([null]);
  });

  it('leaves an opening overlay that has neither cancel nor tap outside, press after press', () => {
    const front = TestBed.inject(Foreground);
    const opening = front.opening({ closable: false });
    // Such an entry takes presses without being stopped or dropped, so it stays in front until its
    // opener calls done().
    expect([front.back(), front.back(), opening.stopped]).toEqual([true, true, false]);
    opening.done();
    expect(front.back()).toBe(false);
  });
});

/** A side menu shaped as Ionic's: shown from the start of its opening to the end of its closing. */
function sideMenu(state: 'closed' | 'opening' | 'open' | 'closing') {
  const el = page.createElement('ion-menu') as unknown as HTMLElement & {
    isOpen(): Promise<boolean>;
    close(): Promise<boolean>;
    closes: number;
    opened(): void;
  };
  // While closing, the menu still answers that it is open, and while opening that it is not;
  // `moving` tells these apart from the resting states.
  let open = state === 'open' || state === 'closing';
  let moving = state === 'opening' || state === 'closing';
  if (state !== 'closed') el.classList.add('show-menu');
  el.closes = 0;
  el.isOpen = async () => open;
  // Ionic ignores a close while the menu moves.
  el.close = async () => {
    // Refused closes are not counted, so `closes` holds the ones that took effect.
    if (moving || !open) return false;
    el.closes++;
    open = false;
    el.classList.remove('show-menu');
    el.dispatchEvent(new CustomEvent('ionDidClose'));
    return true;
  };
  // Both flags are set before the event, since a waiting listener calls close() during the
  // dispatch and would be refused while `moving` is true.
  el.opened = () => {
    open = true;
    moving = false;
    el.dispatchEvent(new CustomEvent('ionDidOpen'));
  };
  page.body.append(el);
  return el;
}

describe('Foreground: the side menu while it shows', () => {
  it('an open menu takes the press and closes; the next press is for the screens', async () => {
    const front = TestBed.inject(Foreground);
    const menu = sideMenu('open');
    expect(front.back()).toBe(true);
    // back() answers at once, but the menu closes only after its isOpen() promise has resolved.
    await flushMicrotasks();
    expect(menu.closes).toBe(1);
    expect(front.back()).toBe(false);
  });

  it('a menu still opening takes the press and closes once it is open', async () => {
    const front = TestBed.inject(Foreground);
    const menu = sideMenu('opening');
    expect(front.back()).toBe(true);
    await flushMicrotasks();
    expect(menu.closes).toBe(0);
    menu.opened();
    await flushMicrotasks();
    expect(menu.closes).toBe(1);
    // Opened again later: nothing left over closes it.
    menu.classList.add('show-menu');
    // The listener from the earlier press ran once and is gone, so this second opening leaves the
    // count at 1.
    menu.opened();
    await flushMicrotasks();
    expect(menu.closes).toBe(1);
  });

  it('a closing menu takes the press and nothing else happens; a closed one is not in front', async () => {
    const front = TestBed.inject(Foreground);
    const menu = sideMenu('closing');
    expect(front.back()).toBe(true);
    await flushMicrotasks();
    expect(menu.closes).toBe(0);
    // Ends the closing by hand: the fake refused the close, so the class that marks a showing menu
    // is still there.
    menu.classList.remove('show-menu');
    expect(front.back()).toBe(false);
  });

  it('an overlay in front of the menu takes the press first', async () => {
    const front = TestBed.inject(Foreground);
    const menu = sideMenu('open');
    const alert = overlay('ion-alert', { buttons: [CANCEL] });
    front.back();
    await flushMicrotasks();
    expect([alert.dismissed, menu.closes]).toEqual([['cancel'], 0]);
    front.back();
    await flushMicrotasks();
    expect(menu.closes).toBe(1);
  });
});

describe("Foreground: the session's end closes everything in front", () => {
  it('closes every overlay as a tap outside would, those a back press leaves too; stops those opening', () => {
    const front = TestBed.inject(Foreground);
    const shown = [
      overlay('ion-modal'),
      overlay('ion-alert', { backdropDismiss: false, buttons: [{ text: 'Yes' }] }),
      overlay('ion-action-sheet', { buttons: [CANCEL] }),
      overlay('ion-popover'),
      overlay('ion-loading'),
    ];
    const toast = overlay('ion-toast');
    // Neither presented nor made by a controller, so the session's end passes it by.
    const inline = overlay('ion-modal', { presented: false, hidden: true });
    const stop = vi.fn();
    const loading = front.opening({ stop });
    const stuck = front.opening({ closable: false });
    const made = overlay('ion-alert', { presented: false, hidden: true, hasController: true });
    // Foreground now meets this alert twice at the end, as the entry's element and again in the
    // document. Its list of closing overlays keeps that to one listener, hence one 'backdrop'
    // below.
    stuck.created(made);

    front.closeAll();
    // The role is given outright instead of being worked out per overlay: the modal gets
    // 'backdrop' where a back press gives none, and the sheet's cancel button is not used.
    expect(shown.map((o) => o.dismissed)).toEqual(shown.map(() => ['backdrop']));
    expect([toast.dismissed, inline.dismissed]).toEqual([[], []]);
    expect([loading.stopped, stuck.stopped, stop.mock.calls.length]).toEqual([true, true, 1]);
    // Made before the end, presented after it: closed as soon as it stands.
    made.standNow();
    expect(made.dismissed).toEqual(['backdrop']);
    expect(front.back()).toBe(false);
  });
});

describe('ModalLayer: a modal is in front from the moment it is asked for', () => {
  type Made = FakeOverlay & { removed: boolean; stand(): void };

  /** A modal as the controller makes it: it stands once told, and is removed after its dismiss. */
  function fakeModal(): Made {
    const el = overlay('ion-modal', { presented: false, hidden: true, hasController: true }) as Made;
    // Does nothing until present() puts its resolver here, so stand() settles a presentation only
    // when called after present().
    let standing = () => undefined as void;
    let gone!: (detail: { data?: unknown }) => void;
    const didDismiss = new Promise<{ data?: unknown }>((resolve) => (gone = resolve));
    // Kept before Object.assign replaces it, so that the new dismiss can call the plain one.
    const dismiss = el.dismiss;
    return Object.assign(el, {
      removed: false,
      stand: () => {
        // didPresent goes out before present() resolves, so a press made meanwhile has dismissed
        // the modal by the time its opener continues.
        el.standNow();
        standing();
      },
      present: () => new Promise<void>((resolve) => (standing = resolve)),
      onDidDismiss: () => didDismiss,
      dismiss: async (data?: unknown, role?: string) => {
        const done = await dismiss(data, role);
        // A refused dismiss must not settle onDidDismiss, whose promise resolves once and would
        // keep the wrong data.
        if (done) gone({ data });
        return done;
      },
      remove: () => {
        el.removed = true;
        // The element's own `remove` now hides the inherited one, so that is called through the
        // prototype to really detach it.
        HTMLElement.prototype.remove.call(el);
      },
    });
  }

  /** A modal opened through the layer, whose code loads when told, as a slow device's would. */
  function setUp() {
    const made: Made[] = [];
    let creation = Promise.resolve();
    const controller = {
      create: vi.fn(async () => {
        // Read at the time of the call: holdCreation() delays a creation only if it ran before
        // create().
        await creation;
        const el = fakeModal();
        made.push(el);
        return el as unknown as HTMLIonModalElement;
      }),
      getTop: async () => undefined,
    };
    // Adds to the document provider from beforeEach, and must precede the first inject below.
    TestBed.configureTestingModule({
      providers: [{ provide: MODAL_CONTROLLER, useValue: async () => controller }],
    });
    let loaded!: (options: { component: string }) => void;
    const code = new Promise<{ component: string }>((resolve) => (loaded = resolve));
    const modal = TestBed.inject(ModalLayer).open<string>(code);
    // The starting value 'open' tells a modal that has not closed from one closed without data,
    // which gives undefined.
    let closed: unknown = 'open';
    void modal.closed.then((data) => (closed = data));
    const holdCreation = () => {
      let release!: () => void;
      creation = new Promise((resolve) => (release = resolve));
      return () => release();
    };
    return {
      front: TestBed.inject(Foreground),
      controller,
      made,
      modal,
      loaded,
      holdCreation,
      closed: () => closed,
    };
  }

  it('a press while its code loads stops it: never made, and its opener hears at once', async () => {
    const { front, controller, loaded, closed } = setUp();
    expect(front.back()).toBe(true);
    await flushMicrotasks();
    expect(closed()).toBeUndefined();
    // The code arrives after the press, and still no modal may be made from it.
    loaded({ component: 'Picker' });
    await flushMicrotasks();
    expect(controller.create).not.toHaveBeenCalled();
    expect(front.back()).toBe(false);
  });

  it('a press while it is being presented closes it once it stands', async () => {
    const { front, made, loaded, closed } = setUp();
    loaded({ component: 'Picker' });
    await flushMicrotasks();
    expect(front.back()).toBe(true);
    // Made but not standing yet, so the press has to wait; the dismiss is recorded after stand().
    expect(made[0].dismissed).toEqual([]);
    made[0].stand();
    await flushMicrotasks();
    expect([made[0].dismissed, closed()]).toEqual([[null], undefined]);
  });

  it('once it stands the page shows it, and it hands back what it closes with', async () => {
    const { front, made, loaded, closed } = setUp();
    loaded({ component: 'Picker' });
    await flushMicrotasks();
    made[0].stand();
    await flushMicrotasks();
    await made[0].dismiss('2026-03-02');
    await flushMicrotasks();
    expect([closed(), front.back()]).toEqual(['2026-03-02', false]);
  });

  it('a press while it is being made: removed unpresented, and its opener hears', async () => {
    const { front, made, loaded, holdCreation, closed } = setUp();
    const release = holdCreation();
    loaded({ component: 'Picker' });
    await flushMicrotasks();
    expect(front.back()).toBe(true);
    release();
    await flushMicrotasks();
    // Removed, never presented and no longer in the page, so nothing flashes up after the press.
    expect(made.map((m) => [m.removed, m.presented, m.isConnected])).toEqual([[true, false, false]]);
    expect(closed()).toBeUndefined();
  });

  it('closed by its opener while its code loads, it is never made and hands back what it was closed with', async () => {
    const { controller, loaded, modal, closed } = setUp();
    // The value reaches the opener although no element was ever there to be dismissed with it.
    modal.close('2026-03-02');
    await flushMicrotasks();
    expect(closed()).toBe('2026-03-02');
    loaded({ component: 'Picker' });
    await flushMicrotasks();
    expect(controller.create).not.toHaveBeenCalled();
  });
});
