import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { SETTINGS, Settings } from '../app/settings';
import { AppBadge, WebAppBadge } from '../platform/badge';
import { DeviceDetails, DeviceInfo } from '../platform/device';
import { ConnectionListener, NetworkStatus } from '../platform/network-status';
import { Overlays } from '../platform/overlays';
import { isDropped } from '../shared/dropped';

export const TEST_SETTINGS: Settings = {
  base_url: 'https://ws.test/',
  api_key: 'K'.repeat(32),
  api_secret: 'S'.repeat(32),
  test_service_url: 'https://test.test/',
  global_test_service_url: 'https://global.test/',
  manuals_url: 'https://manuals.test/',
  document_viewer_url: 'viewer.test',
  related_apps: [1, 2, 3].map((n) => ({
    title: `Network App ${n}`,
    android: `org.test.app${n}`,
    android_link: `market://details?id=org.test.app${n}`,
    icon: `assets/eco_system_icons/app${n}.png`,
  })),
  testHooks: false,
};

/**
 * Ends in a slash because endpoint names are appended directly: `API + 'login'` ends in
 * `api/login`.
 */
export const API = `${TEST_SETTINGS.base_url}oprix/index.php/api/`;

/** Records the overlays a service or screen asked for. */
export class FakeOverlays {
  readonly toasts: { message: string; duration: number; closeText?: string }[] = [];
  readonly alerts: {
    title?: string;
    subTitle?: string;
    message?: string;
    buttons: unknown[];
    inputs?: unknown[];
  }[] = [];
  readonly loadings: { message: string; duration: number; dismissed: boolean }[] = [];
  /** Toasts opened with a handle to close them. */
  readonly openToasts: {
    message: string;
    duration: number;
    closeText: string;
    position: string;
    closed: boolean;
  }[] = [];
  /** Role returned by the next alerts, in order; undefined when empty. */
  alertRoles: (string | undefined)[] = [];

  loading(message: string, duration = 5000) {
    const entry = { message, duration, dismissed: false };
    this.loadings.push(entry);
    return { dismiss: () => (entry.dismissed = true) };
  }
  /** Alerts kept open by `holdNextAlert`, in order. */
  private readonly holds: ((close: (role: string | undefined) => void) => void)[] = [];
  async alert(options: FakeOverlays['alerts'][number]) {
    this.alerts.push(options);
    const hold = this.holds.shift();
    if (hold) return new Promise<string | undefined>(hold);
    return this.alertRoles.shift();
  }
  /** Keeps the next alert open; the returned function answers it with a button's role. */
  holdNextAlert(): (role: string) => void {
    let close: (role: string | undefined) => void = () => undefined;
    this.holds.push((resolve) => (close = resolve));
    return (role) => close(role);
  }
  info(title: string, message: string, button = 'OK') {
    return this.alert({ title, message, buttons: [button] });
  }
  async toast(message: string, duration: number, closeText = 'Ok') {
    this.toasts.push({ message, duration, closeText });
  }
  async openToast(message: string, duration: number, closeText = 'Ok', position = 'bottom') {
    const entry = { message, duration, closeText, position, closed: false };
    this.openToasts.push(entry);
    return { closed: new Promise<void>(() => undefined), close: async () => void (entry.closed = true) };
  }
  async actionSheet() {}
  serverError() {
    return this.toast('Server Error', 3000, 'Ok');
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  private listeners: ConnectionListener[] = [];
  onChange(listener: ConnectionListener): void {
    this.listeners.push(listener);
  }
  emit(connected: boolean): void {
    // Runs the listeners synchronously, in the order they registered.
    this.listeners.forEach((l) => l(connected));
  }
}

export class FakeDeviceInfo extends DeviceInfo {
  constructor(private readonly value: DeviceDetails = {}) {
    super();
  }
  details(): Promise<DeviceDetails> {
    return Promise.resolve(this.value);
  }
}

/** TestBed set up for services that talk to the web service through NetworkProvider. */
export function setUpWebService(extra: (Provider | EnvironmentProviders)[] = []) {
  const overlays = new FakeOverlays();
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: TEST_SETTINGS },
      { provide: Overlays, useValue: overlays },
      { provide: NetworkStatus, useValue: network },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: AppBadge, useClass: WebAppBadge },
      ...extra,
    ],
  });
  return { overlays, network, http: TestBed.inject(HttpTestingController) };
}

/** The decoded form body of a request, as ordered pairs. */
export function bodyPairs(req: TestRequest): [string, string][] {
  // Keeps repeated keys: `a=1&a=2` gives two pairs. A null body gives an empty list.
  return [...new URLSearchParams(String(req.request.body ?? ''))];
}

/** Lets pending promise continuations run. */
export function flushMicrotasks(): Promise<void> {
  // The timer fires after the queued microtasks, and those they queue, have run. With a faked
  // `setTimeout` it would wait until that clock is advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How a call has ended so far: still on its way, with a reply, dropped, or with another error. */
export type CallEnd = 'pending' | 'replied' | 'dropped' | 'error';

/** Follows a call's end, for tests that a failed or late call never lets its caller go on. */
export function callEnd(call: Promise<unknown>): () => CallEnd {
  let end: CallEnd = 'pending';
  call.then(
    () => (end = 'replied'),
    (err: unknown) => (end = isDropped(err) ? 'dropped' : 'error'),
  );
  return () => end;
}
