import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create, list, school } from 'ionicons/icons';
import type { PageName } from '../../app/pages';
import { parseBadge } from '../../app/push-routing';
import { SETTINGS } from '../../app/settings';
import { SideMenuRequest } from '../../app/side-menu-request';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { UserRightsLinksComponent, hasCount } from '../../components/user-rights-links/user-rights-links';
import { AppVersion, WEB_APP_VERSION } from '../../platform/app-version';
import { AppBadge } from '../../platform/badge';
import { BackButton } from '../../platform/back-button';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { DeviceInfo } from '../../platform/device';
import { EventsService } from '../../platform/events';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo } from '../../platform/platform-info';
import { KeyValueStore } from '../../platform/storage';
import {
  ClassNavParams,
  ClassesProvider,
  TeacherClass,
  isCollegeClass,
} from '../../providers/classes/classes';
import { parseUserProfile } from '../../providers/login/user-profile';
import { ServiceReply } from '../../providers/network/network';
import { NotificationStatus, ProfileDetails, ProfileProvider } from '../../providers/profile/profile';
import { SessionService } from '../../providers/login/session';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, recordOf, textOf } from '../../shared/replies';
import {
  DashboardTile,
  INITIAL_RIGHTS,
  Rights,
  RightsRow,
  dashboardTiles,
  initialCounters,
  isCssColour,
  isNewerVersion,
  isRecord,
  rightsRows,
} from './dashboard';
import { HomeRefresherComponent } from './home-refresher';

/** The pull-to-refresh control that started a load. */
interface Refresher {
  complete(): unknown;
}

/**
 * The signed-in employee's home screen: tiles, rights rows, the teacher's classes, the notice, the
 * counters, the update prompt and the forced logout. Each instance loads and subscribes for itself.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonMenuButton,
    IonIcon,
    HomeRefresherComponent,
    AccordionListComponent,
    UserRightsLinksComponent,
  ],
})
export class HomePage {
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly profiles = inject(ProfileProvider);
  private readonly classesProvider = inject(ClassesProvider);
  private readonly sessions = inject(SessionService);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  private readonly backButton = inject(BackButton);
  private readonly platform = inject(PlatformInfo);
  private readonly appVersion = inject(AppVersion);
  private readonly device = inject(DeviceInfo);
  private readonly badge = inject(AppBadge);
  protected readonly menuRequest = inject(SideMenuRequest);

  /** Takes no navigation record. */
  readonly params = input<NavRecord>({});

  readonly version = signal(WEB_APP_VERSION);
  deviceType = 'Android';
  deviceIdentifier: string | undefined;
  s_auth_key = '';
  /** The stored rights; only `teacher_dashboard` is read (whether to load the classes). */
  menu_rights: Rights = { ...INITIAL_RIGHTS };
  readonly profile_data = signal<ProfileDetails>({});
  readonly notification = signal<NotificationStatus>(initialCounters());
  readonly links_home = signal<DashboardTile[]>([]);
  readonly classes = signal<TeacherClass[]>([]);
  /** The rights of the latest profile reply (none before the first), numbered by the replies. */
  private readonly rowRights = signal<{ rights: Rights; build: number } | null>(null);
  /** Rebuilt from each profile reply; the approvals count follows the latest counters. */
  readonly list_links = computed<RightsRow[]>(() => {
    const built = this.rowRights();
    return built ? rightsRows(built.rights, this.notification().approvals_count) : [];
  });
  /**
   * The shown rows, keyed by the profile reply that built them: each reply draws them anew, so a
   * class section starts closed again, while new counters only update the counts.
   */
  readonly shownRows = computed(() => {
    const build = this.rowRights()?.build;
    return this.list_links()
      .filter((row) => row.allowed === 'Y')
      .map((row) => ({ row, key: `${build}:${row.title}` }));
  });

  readonly notice = computed(() => {
    const notice = this.profile_data().notice;
    return isRecord(notice) ? notice : null;
  });
  readonly text = textOf;
  readonly noticeColour = computed(() => {
    const colour = this.notice()?.color;
    return isCssColour(colour) ? colour : null;
  });
  readonly unreadCount = computed(() => this.notification().unread_count);
  readonly showUnread = computed(() => hasCount(this.unreadCount()));
  readonly postCount = computed(() => this.notification().wqm_urls?.unread_count?.unreadPostCount);
  readonly showPosts = computed(() => hasCount(this.postCount()));

  /**
   * Once this dashboard has left the stack, later replies change nothing and show nothing; of two
   * loads of the same kind (a pull-to-refresh over the first), only the later one's reply is taken.
   */
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  constructor() {
    addIcons({ school, create, list });
    const onRead = () => this.refresh_counters();
    this.events.subscribe('notifications:read', onRead);
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('notifications:read', onRead));
    void this.start();
  }

  private async start(): Promise<void> {
    if (this.platform.isNative()) {
      try {
        this.version.set(await this.appVersion.getVersionNumber());
        const details = await this.device.details();
        this.deviceType = details.platform ?? this.deviceType;
        this.deviceIdentifier = details.uuid;
      } catch (err) {
        // Without the installed version the dashboard still loads, with the app's own version.
        console.warn('App version not available', err instanceof Error ? err.message : err);
      }
    }
    await this.load_data();
  }

  async load_data(refresher?: Refresher): Promise<void> {
    await this.store.ready();
    const profile = parseUserProfile(await this.store.get('user_profile'));
    if (!this.life.isAlive) return;
    const key = (this.s_auth_key = textOf(profile?.s_auth_key));

    void this.life
      .latest('counters', this.profiles.last_seen_notifications_count(key))
      .then((counters) => this.on_counters(counters, true));
    this.menu_rights = isRecord(profile?.menu_rights) ? profile.menu_rights : {};
    void this.life
      .latest(
        'profile',
        this.profiles.profile_data(key, false, {
          device_type: this.deviceType,
          device_identifier: this.deviceIdentifier,
        }),
      )
      .then((reply) => this.on_profile_reply(reply));
    if (this.menu_rights['teacher_dashboard'] === 'Y') this.load_classes();
    this.links_home.set(dashboardTiles(this.settings.manuals_url));
    // Closed once the requests are out; each reply updates the screen when it comes.
    refresher?.complete();
  }

  refresh(event: Event): void {
    void this.load_data(event.target as unknown as Refresher);
  }

  /** A counters reply without its record changes nothing. */
  private on_counters(counters: NotificationStatus | undefined, publish: boolean): void {
    if (!this.life.isAlive || !isRecord(counters)) return;
    this.notification.set(counters);
    if (publish) this.events.publish('notifications:recived', counters, Date.now());
  }

  on_profile_reply(reply: ServiceReply): void {
    if (!this.life.isAlive) return;
    const result = recordOf<ProfileDetails>(reply?.result);
    // A reply without its record leaves the notice and rows as they were.
    if (isRecord(result)) {
      this.profile_data.set(result);
      if (result['force_logout'] === 'Y') void this.confirm_forced_logout(result);
      this.rowRights.set({
        rights: isRecord(result['menu_rights']) ? result['menu_rights'] : {},
        build: (this.rowRights()?.build ?? 0) + 1,
      });
    }
    this.check_for_update(recordOf(reply)?.['app_version']);
  }

  private async confirm_forced_logout(result: ProfileDetails): Promise<void> {
    await this.overlays.alert({
      title: textOf(result.force_logout_title),
      message: textOf(result.force_logout_msg),
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await this.check_user_account_status(this.profile_data());
  }

  private check_for_update(app_version: unknown): void {
    if (!isRecord(app_version) || !isNewerVersion(app_version['version_name'], this.version())) return;
    void this.nav.openModal('AppUpdatePage', app_version, { cssClass: 'app-update-modal' });
    // Never removed: from now on back leaves the app from any screen, for the rest of the run.
    if (app_version['compulsory_to_update'] === 'Y') {
      this.backButton.register(1, () => this.backButton.exitApp());
    }
  }

  load_classes(): void {
    const loading = this.overlays.loading('Loading...', 5000);
    const call = this.classesProvider.teacher_classes(this.s_auth_key);
    void call.then(() => loading.dismiss());
    void this.life.latest('classes', call).then((reply) => {
      const classes = recordOf(reply?.result)?.['classes'];
      if (Array.isArray(classes)) this.classes.set(listOf<TeacherClass>(classes));
    });
  }

  navigate_to(entry: DashboardTile | RightsRow): void {
    if (entry.type === 'url') this.open_link(entry.url, '_blank');
    else if (entry.component) this.open(entry.component, {});
  }

  navigate_teacher_class_students(section: TeacherClass): void {
    const page = isCollegeClass(section.class_id)
      ? 'AlevelSubjectWiseAttendancePage'
      : 'TeacherClassStudentsPage';
    this.open(page, this.class_params(section));
  }

  navigate_to_attendence_summary(section: TeacherClass): void {
    const page = isCollegeClass(section.class_id)
      ? 'AlevelSubjectWiseAttendancePage'
      : 'StudentAttendenceSummaryPage';
    this.open(page, this.class_params(section));
  }

  /** Reached by no control: the photo capture section is not on the dashboard. */
  students_list(section: TeacherClass): void {
    this.open('ClassStudentsPage', this.class_params(section));
  }

  /** Reached by no control. */
  navigate_to_eco_system(): void {
    this.open('EcoSystemPage', {});
  }

  /** Reached by no control. */
  navigate_to_resources(): void {
    this.open('ResourceLinksPage', {});
  }

  private class_params(section: TeacherClass): ClassNavParams {
    return {
      employee_id: section.employee_id,
      s_auth_key: this.s_auth_key,
      branch_id: section.branch_id,
      class_id: section.class_id,
      section_id: section.section_id,
    };
  }

  async check_user_account_status(result: ProfileDetails): Promise<void> {
    if (result?.force_logout === 'Y') await this.sessions.logout(this.s_auth_key);
  }

  open_notifications(): void {
    this.open('NotificationsPage');
  }

  open_about(): void {
    this.open('AboutPage');
  }

  logout(): void {
    this.events.publish('user:logout', Date.now());
  }

  go_to_wqm(): void {
    const counters = this.notification();
    const wqm = counters.wqm_urls ?? {};
    this.notification.set({
      ...counters,
      wqm_urls: { ...wqm, unread_count: { ...wqm.unread_count, unreadPostCount: 0 } },
    });
    this.open_link(wqm.home, '_blank', 'location=yes');
  }

  /**
   * The counters again, after a notification was marked read elsewhere; nothing is published. The
   * bell and the app badge then both show the web service's unread count.
   */
  private refresh_counters(): void {
    void this.life
      .latest('counters', this.profiles.last_seen_notifications_count(this.s_auth_key))
      .then((counters) => {
        this.on_counters(counters, false);
        const count = parseBadge(counters?.unread_count);
        if (!this.life.isAlive || count === undefined) return;
        this.badge.set(count).catch((e: unknown) => console.log('Badge not set', e));
      });
  }

  /** A second tap while a screen is being pushed pushes nothing more. */
  private open(page: PageName, params?: NavRecord): void {
    void this.opening.run(() => this.nav.push(page, params));
  }

  /** Addresses from replies open only on a web scheme. */
  private open_link(url: unknown, target: '_blank', options?: string): void {
    if (isWebAddress(url)) this.browser.open(url, target, options);
    else console.warn('Link dropped: not a web address');
  }
}
