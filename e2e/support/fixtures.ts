import { test as base, expect, Page } from '@playwright/test';
import { SETTINGS, StandIn } from './stand-in';

const STAND_IN_BASE_PORT = Number(process.env['E2E_STAND_IN_PORT'] ?? 3400);

/** What the app's test hooks offer, called inside the page. */
export class Hooks {
  constructor(private readonly page: Page) {}

  private call<T>(name: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(([n, a]) => (window as any).appTestHooks[n as string](...(a as unknown[])), [
      name,
      args,
    ] as const) as Promise<T>;
  }

  deliverPush(message: Record<string, unknown>) {
    return this.call<void>('deliverPush', message);
  }
  refreshToken(token: string) {
    return this.call<void>('refreshToken', token);
  }
  pressBack() {
    return this.call<void>('pressBack');
  }
  answerPicker(value: string) {
    return this.call<void>('answerPicker', value);
  }
  cancelPicker() {
    return this.call<void>('cancelPicker');
  }
  openPage(name: string, record: Record<string, unknown> = {}) {
    return this.call<void>('openPage', name, record);
  }
  openModal(name: string, record: Record<string, unknown> = {}) {
    return this.call<void>('openModal', name, record);
  }
  /** Publishes an app-wide event, with the current time in ms when no payload is given. */
  publishEvent(name: string, ...args: unknown[]) {
    return this.page.evaluate(
      ([n, a]) => (window as any).appTestHooks.publishEvent(n, ...(a.length ? a : [Date.now()])),
      [name, args] as const,
    );
  }
  setPlatform(name: 'android' | 'ios' | 'web') {
    return this.call<void>('setPlatform', name);
  }
  setLauncherSucceeds(ok: boolean) {
    return this.call<void>('setLauncherSucceeds', ok);
  }
  opened() {
    return this.call<{ url: string; target: string; options?: string }[]>('opened');
  }
  dialled() {
    return this.call<string[]>('dialled');
  }
  badge() {
    return this.call<number>('badge');
  }
  /** The dashboard's pull-to-refresh control: whether a pull now reaches it, and how the pulls ended. */
  refresher() {
    return this.call<{ ready: boolean; pulls: number; lastPull?: 'complete' | 'cancel' }>('refresher');
  }
  exited() {
    return this.call<boolean>('exited');
  }
}

/** Opens the side menu from the title bar of the screen on top (the screens beneath keep theirs). */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** The app in one page, pointed at this worker's stand-in. */
export class AppDriver {
  readonly hooks: Hooks;

  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {
    this.hooks = new Hooks(page);
  }

  /**
   * Sets the phone's clock (Playwright's, installed in the page) and the demo service's to one
   * moment, both running on from it, for a test that needs a given day or hour. Call before `open`
   * or `startSignedIn`.
   */
  async clockAt(moment: Date): Promise<void> {
    await this.page.clock.install({ time: moment });
    await this.standIn.setClock(moment);
  }

  /** Opens the app (optionally at an address) and waits until its test hooks are there. */
  async open(address = '/'): Promise<void> {
    await this.page.goto(address);
    await this.page.waitForFunction(() => (window as any).appTestHooks?.ready?.());
  }

  /** Signs in through the login screen and waits for the dashboard. */
  async signIn(employeeId = '1001', password = 'demo1234'): Promise<void> {
    if (!(await this.page.locator('page-login').count())) await this.open();
    const login = this.page.locator('page-login');
    await login.getByLabel('Employee ID').fill(employeeId);
    await login.getByLabel('Password').fill(password);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(this.page.locator('page-home')).toBeVisible();
  }

  /**
   * Starts the app in the signed-in state of an employee, as a restart after a login would: the
   * login is made on the stand-in and its result stored as the app stores it. Returns the profile.
   */
  async startSignedIn(employeeId = '1001', address = '/'): Promise<any> {
    const result = await this.standIn.login(employeeId);
    await this.standIn.forget();
    await this.store({
      isAuthenticated: true,
      s_auth_key: result.profile.s_auth_key,
      user_classes: JSON.stringify(result.classes ?? []),
      user_subjects: JSON.stringify(result.subjects ?? []),
      user_profile: JSON.stringify(result.profile),
    });
    await this.open(address);
    return result.profile;
  }

  /**
   * Delivers a push message while the app starts, before it listens for messages: as the phone
   * hands over a tapped message that started the app. Call before `open` or `startSignedIn`.
   */
  async deliverPushAtStart(message: Record<string, unknown>): Promise<void> {
    await this.page.addInitScript((m) => {
      // The hooks are installed as the app's root is created; the message goes in at once.
      let hooks: { deliverPush(message: unknown): void } | undefined;
      Object.defineProperty(window, 'appTestHooks', {
        configurable: true,
        get: () => hooks,
        set: (value) => {
          hooks = value;
          value.deliverPush(m);
        },
      });
    }, message);
  }

  /** Writes keys of the app's key-value store before the app starts. */
  async store(values: Record<string, unknown>): Promise<void> {
    await this.page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, values);
  }

  /** Reads a key of the app's key-value store (undefined when absent). */
  async stored(key: string): Promise<unknown> {
    const raw = await this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    return raw === null ? undefined : JSON.parse(raw);
  }
}

type WorkerFixtures = { standInServer: StandIn };
type TestFixtures = { standIn: StandIn; app: AppDriver };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInServer: [
    async ({}, use, workerInfo) => {
      // @ts-expect-error plain JavaScript module without type declarations
      const { startStandIn } = await import('../../stand-in/server.mjs');
      const server = await startStandIn({ port: STAND_IN_BASE_PORT + workerInfo.parallelIndex });
      await use(new StandIn(server.url.replace(/\/$/, '')));
      await server.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ standInServer }, use) => {
    await standInServer.reset();
    await use(standInServer);
  },
  page: async ({ page, standIn }, use) => {
    const base_url = `${standIn.url}/`;
    await page.route('**/settings.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ...SETTINGS,
          base_url,
          test_service_url: base_url,
          global_test_service_url: base_url,
          web_portal_url: `${base_url}portal/`,
          testHooks: true,
        }),
      }),
    );
    await use(page);
  },
  app: async ({ page, standIn }, use) => {
    await use(new AppDriver(page, standIn));
  },
});

export { expect };
