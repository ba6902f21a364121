/*
 * Exercises the overlay service against fake Ionic controllers that log what they are asked to do.
 * The groups cover the options and role passed through an alert, a back press that arrives while
 * an alert is still loading, and a loading indicator closed after or before it is shown. Creation
 * runs through promises, so the tests flush microtasks before they read the log.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { flushMicrotasks } from '../testing/web-service-testing';
import { Foreground } from './front';
import { Overlays } from './overlays';

describe('Overlays alerts', () => {
  it('hands Ionic only the options given, so an alert without inputs keeps its defaults', async () => {
    const created: Record<string, unknown>[] = [];
    const alert = {
      present: async () => undefined,
      onDidDismiss: async () => ({ role: 'cancel' }),
      dismiss: async () => true,
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: { create: async (o: Record<string, unknown>) => (created.push(o), alert) },
        },
      ],
    });
    const overlays = TestBed.inject(Overlays);
    // The title arrives as `header` and the default button as `['OK']`; the role `cancel` comes
    // back from the fake's `onDidDismiss`.
    await expect(overlays.info('Login Error', 'All fields are rquired')).resolves.toBe('cancel');
    expect(created).toEqual([{ header: 'Login Error', message: 'All fields are rquired', buttons: ['OK'] }]);
  });
});

describe('Overlays on their way', () => {
  /** An alert controller whose alerts stand when presented. */
  function setUp() {
    const log: string[] = [];
    const controller = {
      create: async (options: { buttons: unknown[] }) => {
        // The options are copied onto the element, so its buttons and `backdropDismiss` can be
        // read from it.
        const el = Object.assign(document.createElement('ion-alert'), { presented: false, ...options });
        return Object.assign(el, {
          present: async () => {
            el.presented = true;
            log.push('present');
            // Sent after `presented` is set, so a listener finds the alert already standing.
            el.dispatchEvent(new CustomEvent('didPresent'));
          },
          dismiss: async (_: unknown, role?: string) => (log.push(`dismiss ${role}`), true),
          // Never settles, as for an alert nobody has closed; `openAlert` still resolves because
          // it returns `closed` inside a record instead of awaiting it.
          onDidDismiss: () => new Promise(() => undefined),
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useFactory: () => controller }],
    });
    return { log, overlays: TestBed.inject(Overlays), front: TestBed.inject(Foreground) };
  }

  // The expected log follows from the options: a button with role `cancel` gives `dismiss cancel`,
  // no such button but a backdrop left at its default gives `dismiss backdrop`, and
  // `backdropDismiss: false` without a cancel button gives no dismiss. The press counts as handled
  // in all three rows.
  it.each([
    [
      'with a cancel button: closed as its cancel once it stands',
      [{ text: 'Cancel', role: 'cancel' }, 'OK'],
      undefined,
      ['present', 'dismiss cancel'],
    ],
    ['closed by a tap outside: closed so', ['OK'], undefined, ['present', 'dismiss backdrop']],
    ['with neither: left open', [{ text: 'Confirm' }], false, ['present']],
  ])('an alert still loading takes the back press; %s', async (_, buttons, backdropDismiss, expected) => {
    const { log, overlays, front } = setUp();
    // Not awaited: the call registers the alert as in front before its first wait, so the press on
    // the next lines already meets it.
    const opened = overlays.openAlert({ title: 'Delete', buttons, backdropDismiss });
    // The controller's code is still loading.
    expect(front.back()).toBe(true);
    await opened;
    await flushMicrotasks();
    expect(log).toEqual(expected);
  });
});

describe('Overlays loading indicator', () => {
  function setUp() {
    const log: string[] = [];
    const loading = {
      present: async () => void log.push('present'),
      dismiss: async () => (log.push('dismiss'), true),
      remove: () => void log.push('remove'),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create: async () => loading } }],
    });
    return { log, overlays: TestBed.inject(Overlays) };
  }

  it('shows the indicator and closes it when told', async () => {
    const { log, overlays } = setUp();
    const handle = overlays.loading('Loading...');
    // Lets the controller load and the indicator be presented first; a dismiss before that would
    // take the other path, tested below.
    await flushMicrotasks();
    handle.dismiss();
    await flushMicrotasks();
    expect(log).toEqual(['present', 'dismiss']);
  });

  it('closed before it was shown, it is never shown and leaves nothing in the page', async () => {
    const { log, overlays } = setUp();
    // The dismiss runs in the same turn, so its flag is set before the indicator has been created,
    // and creation then leads to `remove` instead of `present`.
    overlays.loading('Loading...').dismiss();
    await flushMicrotasks();
    expect(log).not.toContain('present');
    // `dismiss` is still called after the removal, so the log holds `remove` and then `dismiss`;
    // hence a check for the entry, not for the whole list.
    expect(log).toContain('remove');
  });
});
