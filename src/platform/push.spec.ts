import { NativePushMessaging } from './push';

type Listener = (event: { value: string }) => void;
const listeners = new Map<string, Listener>();

const PushNotifications = {
  addListener: vi.fn(async (name: string, listener: Listener) => void listeners.set(name, listener)),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => undefined),
};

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

    listeners.get('registration')!({ value: 'T2' });
    expect(refreshed).toEqual(['T2']);
    expect(await push.getToken()).toBe('T2');
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
  });
});
