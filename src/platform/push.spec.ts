/*
 * Checks the two push implementations without a phone. The native one gets a fake plugin whose
 * listeners the test fires by hand, which stands for the push service reporting tokens. The
 * browser one is driven through the `deliverPush` hook it registers in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { NativePushMessaging, PushMessage, WebPushMessaging } from './push';
import { TestHookState } from './test-hooks';

type Listener = (event: { value: string }) => void;
/**
 * Keeps the last listener per event name; calling an entry plays that plugin event.
 */
const listeners = new Map<string, Listener>();

const PushNotifications = {
  addListener: vi.fn(async (name: string, listener: Listener) => void listeners.set(name, listener)),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => undefined),
};

/**
 * Registration reaches plugin.register only after the permission promise resolves, so a few
 * microtask turns must pass before the call can be counted.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('NativePushMessaging', () => {
  beforeEach(() => {
    listeners.clear();
    PushNotifications.register.mockClear();
  });

  it('reports a refresh only for a new token after the first of the run, and hands out the newest', async () => {
    const push = new NativePushMessaging();
    // The fake must be in place before onTokenRefresh, whose first call already adds the plugin
    // listeners.
    push.plugin = PushNotifications as unknown as NativePushMessaging['plugin'];
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    await settle();
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
    const token = push.getToken();

    // The answer to the start's registration: the current token, no refresh.
    listeners.get('registration')!({ value: 'T1' });
    expect(await token).toBe('T1');
    listeners.get('registration')!({ value: 'T1' });
    expect(refreshed).toEqual([]);

    // T2 differs from the stored T1, so listeners hear of it; getToken then reads the newest value
    // although its shared promise resolved at T1.
    listeners.get('registration')!({ value: 'T2' });
    expect(refreshed).toEqual(['T2']);
    expect(await push.getToken()).toBe('T2');
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
  });
});

describe('WebPushMessaging', () => {
  it('keeps what is delivered before anyone listens for the first listener, in order and once', () => {
    TestBed.configureTestingModule({ providers: [WebPushMessaging] });
    const push = TestBed.inject(WebPushMessaging);
    const deliver = TestBed.inject(TestHookState).action('deliverPush')!;
    deliver({ wasTapped: true, location: 'salary' });
    deliver({ wasTapped: false, title: 'Second' });

    const first: PushMessage[] = [];
    push.onMessage((m) => first.push(m));
    expect(first).toEqual([
      { wasTapped: true, location: 'salary' },
      { wasTapped: false, title: 'Second' },
    ]);
    // The first listener emptied the held messages, so this one starts with the next delivery.
    const second: PushMessage[] = [];
    push.onMessage((m) => second.push(m));
    deliver({ title: 'Third' });
    expect(first.map((m) => m.title)).toEqual([undefined, 'Second', 'Third']);
    expect(second).toEqual([{ title: 'Third' }]);
  });
});
