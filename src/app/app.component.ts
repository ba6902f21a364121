import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppMenuComponent } from './app-menu';
import { BackButton } from '../platform/back-button';
import { EventsService } from '../platform/events';
import { Foreground } from '../platform/front';
import { PositionFix, PositionService } from '../platform/geolocation';
import { NavService } from '../platform/nav';
import { OpenAlert, Overlays } from '../platform/overlays';
import { SystemBars } from '../platform/status-bar';
import { KeyValueStore } from '../platform/storage';
import { TestHookState } from '../platform/test-hooks';
import { CommonProvider } from '../providers/common/common';
import { SessionService } from '../providers/login/session';
import { UserProfile, isSessionKey, parseUserProfile } from '../providers/login/user-profile';
import { NotificationStatus, ProfileProvider } from '../providers/profile/profile';
import type { SideMenuEntry } from '../shared/side-menu-content/models';
import { MenuRights, MenuSelection, NO_RIGHTS, SIDE_MENU_SETTINGS, menuEntries } from './menu-options';
import { namedEntryAt } from './named-entries';
import { PushRouting, parseBadge } from './push-routing';
import type { PageName } from './pages';
import { SETTINGS } from './settings';
import { SideMenuRequest } from './side-menu-request';

export const STATUS_BAR_COLOUR = '#1f3282';

/** The counters held before any reply: no counts. */
export function noCounters(): NotificationStatus {
  return {
    approvals_count: 0,
    employee_id: '',
    last_read_date: '',
    last_read_days: '',
    read_count: 0,
    unread_count: 0,
  };
}

const PAGE_KEYS: Record<string, PageName> = {
  profile: 'ProfilePage',
  notification: 'NotificationsPage',
};

/**
 * The root component: owns the root stack and the side menu, chooses the first screen from the
 * stored login, and performs the start-up reports, the back-button rules and the logout.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, AppMenuComponent],
})
export class MyApp implements AfterViewInit {
  private readonly navService = inject(NavService);
  private readonly store = inject(KeyValueStore);
  private readonly document = inject(DOCUMENT);
  private readonly events = inject(EventsService);
  private readonly platform = inject(Platform);
  private readonly bars = inject(SystemBars);
  private readonly backButton = inject(BackButton);
  private readonly front = inject(Foreground);
  private readonly position = inject(PositionService);
  private readonly overlays = inject(Overlays);
  private readonly profiles = inject(ProfileProvider);
  private readonly common = inject(CommonProvider);
  private readonly session = inject(SessionService);
  private readonly menuSelection = inject(MenuSelection);
  private readonly push = inject(PushRouting);
  private readonly menuRequest = inject(SideMenuRequest);
  private readonly nav = viewChild.required(IonNav);
  private readonly sideMenu = viewChild<AppMenuComponent>('menu');

  rootPage: PageName | undefined;
  s_auth_key: string | undefined;
  readonly profile_data = signal<UserProfile | undefined>(undefined);
  menu_rights: MenuRights = { ...NO_RIGHTS };
  notification: NotificationStatus = noCounters();
  /** True while the side menu has not been built in this run. */
  check = true;
  readonly options = signal<SideMenuEntry[] | undefined>(undefined);
  readonly sideMenuSettings = SIDE_MENU_SETTINGS;
  /** The exit confirmation while it is open. */
  alert: OpenAlert | undefined;
  /** Nobody is signed in while the login screen is the root: the menu would show a stranger's past. */
  readonly menuEnabled = computed(() => {
    const root = this.navService.root();
    return root !== undefined && root !== 'LoginPage';
  });

  /** Set in the first idle time after someone has signed in: the menu is not made in the dashboard's frames. */
  readonly menuWanted = signal(false);

  /** Raised whenever a user's state is forgotten, so that replies of an ended session are dropped. */
  private session_epoch = 0;
  private removeBackAction?: () => void;

  constructor() {
    if (inject(SETTINGS).testHooks)
      inject(TestHookState).install(window as unknown as Record<string, unknown>);
    this.session.onEnded(() => this.forgetUser());

    this.user_info();
    this.readStoredRights();
    void this.initializeApp();
    this.events.subscribe('notifications:recived', (status?: NotificationStatus) =>
      this.onCountersReceived(status),
    );
    this.events.subscribe('user:logout', () => this.logout_device());
    this.events.subscribe('user:created', (profile: UserProfile) => this.on_user_created(profile));
    void this.chooseRoot();
    effect(() => {
      if (!this.menuEnabled()) return;
      // A tap on the menu button before the idle time wants the menu now.
      if (this.menuRequest.asked()) this.menuWanted.set(true);
      else afterNextIdle(() => this.menuWanted.set(true));
    });
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
  }

  /** Waits for the platform, then prepares the status bar and the back button. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.user_info();
    this.bars.setStatusBar(STATUS_BAR_COLOUR).catch((e) => console.log('Status bar not set', errorText(e)));
    // Installed again at each login: the new action replaces the old one, so one runs per press.
    this.removeBackAction?.();
    this.removeBackAction = this.backButton.register(0, () => void this.onBackButton());
  }

  /** Reads the signed-in user from the store and fetches the counters. */
  user_info(): void {
    const epoch = this.session_epoch;
    void (async () => {
      const key = await this.store.get<string>('s_auth_key');
      if (!isSessionKey(key) || epoch !== this.session_epoch) return;
      this.s_auth_key = key;
      const profile = parseUserProfile(await this.store.get('user_profile'));
      // A broken stored login is signed out by chooseRoot; nothing more to show for it.
      if (!profile || epoch !== this.session_epoch) return;
      this.profile_data.set(profile);
      this.menu_rights = profile.menu_rights ?? { ...NO_RIGHTS };
      this.bars.hideSplash().catch((e) => console.log('Splash not hidden', errorText(e)));
      const counters = await this.profiles.last_seen_notifications_count(key);
      if (epoch !== this.session_epoch) return;
      if (counters && typeof counters === 'object') {
        this.notification = counters;
        void this.store.set('notifications', counters);
      }
      this.buildMenuOnce();
    })();
  }

  on_user_created(profile: UserProfile): void {
    this.menu_rights = profile?.menu_rights ?? { ...NO_RIGHTS };
    this.notification = noCounters();
    this.user_info();
    void this.initializeApp();
    const epoch = this.session_epoch;
    void this.store.get('user_profile').then((stored) => {
      if (epoch !== this.session_epoch) return;
      this.menu_rights = parseUserProfile(stored)?.menu_rights ?? { ...NO_RIGHTS };
      this.initializeOptions(true);
      this.check = false;
    });
    this.push.registerCurrentToken();
  }

  /** The side menu's and the dashboard's logout; nothing changes until the web service replies. */
  logout_device(): void {
    void this.session.logout(this.s_auth_key);
  }

  /** Posts one position fix with the session key. */
  async updateUserLocation(fix: PositionFix): Promise<void> {
    await this.platform.ready();
    const key = this.s_auth_key ?? (await this.store.get<string>('s_auth_key'));
    const reply = await this.common.update_user_location(key as string, {
      timestamp: fix.timestamp,
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
    });
    console.log('Position reported', reply?.message ?? '');
  }

  navigate_to(key: string): Promise<unknown> {
    const page = PAGE_KEYS[key];
    return page ? this.navService.push(page) : Promise.resolve();
  }

  /** A tap on the menu header's photo, name or designation (the menu closes itself). */
  openProfile(): void {
    void this.menuSelection.once(() => this.navigate_to('profile'));
  }

  /** Runs whenever the side menu has closed. */
  collapseMenuOptions(): void {
    this.sideMenu()?.collapseAllOptions();
  }

  /** Replaces the side-menu entries: with `flag` true by those of the held rights and counts, else by none. */
  initializeOptions(flag = false): void {
    this.options.set(flag ? menuEntries(this.menu_rights, this.notification) : []);
  }

  selectOption(entry: SideMenuEntry): void {
    void this.menuSelection.selectOption(entry, () => this.logout_device());
  }

  /** The exit confirmation; nothing in the app opens it. */
  async showAlert(): Promise<void> {
    this.alert = await this.overlays.openAlert({
      title: 'Exit?',
      message: 'Do you want to exit the app?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void (this.alert = undefined) },
        { text: 'Exit', handler: () => this.backButton.exitApp() },
      ],
    });
  }

  presentAlert(message: string): void {
    void this.overlays.info('Information', message, 'Ok');
  }

  /** Starts listening for push messages. */
  onNotification(): void {
    this.push.onNotification();
  }

  /**
   * Close the overlay in front (a modal, also one still opening, an alert, a sheet, a select or
   * picker), else go back, else close the exit confirmation, else leave the app.
   */
  private async onBackButton(): Promise<void> {
    // Read at the press, before any wait: what is in front then decides.
    if (this.front.back()) return;
    if (await this.navService.canGoBack()) {
      await this.navService.pop();
    } else if (this.alert) {
      const open = this.alert;
      this.alert = undefined;
      await open.close();
    } else {
      this.backButton.exitApp();
    }
  }

  /** Start-up: the stored rights build the menu before any request. */
  private readStoredRights(): void {
    const epoch = this.session_epoch;
    void this.store.get('user_profile').then((stored) => {
      const profile = parseUserProfile(stored);
      if (!profile || epoch !== this.session_epoch) return;
      this.menu_rights = profile.menu_rights ?? { ...NO_RIGHTS };
      this.buildMenuOnce();
    });
  }

  /** Start-up: the stored login flag chooses the first screen. */
  private async chooseRoot(): Promise<void> {
    const flagged = (await this.store.get('isAuthenticated')) === true;
    // The dashboard's code loads while the stored login is checked.
    if (flagged) this.navService.prefetch('HomePage', false);
    if (flagged && (await this.storedLoginIsWhole())) {
      this.rootPage = 'HomePage';
      this.reportPosition();
      void this.openRoot('HomePage');
    } else {
      this.rootPage = 'LoginPage';
      if (flagged) {
        // A flag without a readable profile or session key cannot be used: start signed out.
        console.log('Stored login is incomplete; signing out');
        void this.session.endSession();
      } else {
        // Once the login screen stands, the dashboard's code loads in idle time.
        void this.openRoot('LoginPage').then(() => this.navService.prefetch('HomePage'));
      }
      // The splash waits for the app; signed out, nothing else would hide it.
      this.bars.hideSplash().catch((e) => console.log('Splash not hidden', errorText(e)));
    }
    this.overlays.prefetch();
    this.onNotification();
    this.push.onTokenRefresh();
  }

  /** The first screen; an address that names an entry ("/login", "/apply-leave") opens its screen alone instead. */
  private async openRoot(page: PageName): Promise<void> {
    const entry = namedEntryAt(this.document.location);
    if (entry) await this.navService.setRootComponent(await entry.load(), entry.name);
    else await this.navService.setRoot(page);
  }

  private async storedLoginIsWhole(): Promise<boolean> {
    const [key, profile] = await Promise.all([this.store.get('s_auth_key'), this.store.get('user_profile')]);
    return isSessionKey(key) && parseUserProfile(profile) !== null;
  }

  /** One high-accuracy fix per signed-in start. */
  private reportPosition(): void {
    this.position.getCurrentPosition().then(
      (fix) => this.updateUserLocation(fix),
      (e) => console.log('Error getting location', errorText(e)),
    );
  }

  private onCountersReceived(status: NotificationStatus | undefined): void {
    const count = parseBadge(status?.unread_count);
    if (count !== undefined) void this.push.set_badge(count);
    this.buildMenuOnce();
  }

  private buildMenuOnce(): void {
    if (!this.check) return;
    this.initializeOptions(true);
    this.check = false;
  }

  /** At every logout: the next user must see nothing of the previous one. */
  private forgetUser(): void {
    this.session_epoch++;
    this.rootPage = 'LoginPage';
    this.s_auth_key = undefined;
    this.profile_data.set(undefined);
    this.menu_rights = { ...NO_RIGHTS };
    this.notification = noCounters();
    this.initializeOptions();
  }
}

/** After the next frame, once the page is idle; at once where the browser has no idle callbacks. */
function afterNextIdle(run: () => void): void {
  if (!('requestIdleCallback' in window)) run();
  else requestAnimationFrame(() => requestIdleCallback(run, { timeout: 1000 }));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
