/*
 * Builds the side menu from a user's rights and counters, and carries out what a tapped entry
 * stands for. The builder keeps no state: each call returns new entry objects, in which a refused
 * right becomes a flag and not a gap in the list. A tapped entry then goes to the injectable
 * service, which passes it through a guard, closes the menu and picks one action from the entry's
 * marks or its screen.
 */
import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { InAppBrowser, isWebAddress } from '../platform/browser';
import { NavService } from '../platform/nav';
import { Overlays } from '../platform/overlays';
import { SendGuard } from '../shared/send-guard';
import type { SideMenuEntry, SideMenuSettings } from '../shared/side-menu-content/models';

/** The rights the menu reads; each "Y" or "N". */
export interface MenuRights {
  /**
   * Typed as unknown because nothing is assumed about the value: true or "y" may arrive, and both
   * count as refused.
   */
  approvals?: unknown;
  reportees?: unknown;
  teacher_dashboard?: unknown;
  /**
   * This index signature widens `keyof MenuRights` to any string or number, so a misspelt right
   * passed to `allowed` still compiles and simply yields "N".
   */
  [right: string]: unknown;
}

/** The counters the menu shows. */
export interface MenuCounts {
  /**
   * A count held as text is passed on as text; it is not converted here.
   */
  unread_count?: number | string;
  approvals_count?: number | string;
}

/** What the root component holds before any profile has been read. */
export const NO_RIGHTS: MenuRights = {
  approvals: 'N',
  teacher_dashboard: 'N',
  reportees: 'N',
  oprix_desk: 'N',
};

export const SIDE_MENU_SETTINGS: SideMenuSettings = {
  accordionMode: true,
  showSelectedOption: true,
  selectedOptionClass: 'active-side-menu-option',
  subOptionIndentation: { md: '20px', ios: '64px', wp: '56px' },
};

const ICONS = 'assets/dashbord/';

/** A right allows its entries only when it is exactly "Y". */
function allowed(rights: MenuRights | null | undefined, right: keyof MenuRights): string {
  // Null or undefined rights give undefined here, which is not "Y", so the entry is refused
  // without an error.
  return rights?.[right] === 'Y' ? 'Y' : 'N';
}

/** The side-menu entries for the given rights and counters, in menu order. */
export function menuEntries(
  rights: MenuRights | null | undefined,
  counts: MenuCounts | null | undefined,
): SideMenuEntry[] {
  // Worked out once because two entries depend on it, Approvals and My Desk.
  const approvals = allowed(rights, 'approvals');
  // The default of 0 replaces an undefined count but not a null one. `isAllowed` comes after
  // `leftCount`, so an entry bound to a right has to pass its count as well, 0 if it has none.
  const entry = (
    displayName: string,
    component: SideMenuEntry['component'],
    icon: string,
    leftCount: SideMenuEntry['leftCount'] = 0,
    isAllowed = 'Y',
  ): SideMenuEntry => ({ displayName, component, iconName: ICONS + icon, allowed: isAllowed, leftCount });
  // Sub-entries get neither an `allowed` flag nor a count, so no right is applied to them one by
  // one.
  const sub = (displayName: string, component: SideMenuEntry['component'], icon: string): SideMenuEntry => ({
    iconName: ICONS + icon,
    displayName,
    component,
  });
  const about = entry('About', 'AboutPage', 'home-info.png');
  // Passing undefined to `entry` would trigger its default of 0, so the key has to be removed
  // afterwards to leave this entry without a count.
  delete about.leftCount;
  return [
    entry('Dashboard', 'HomePage', 'side-menu/dashboard.png'),
    entry('Notifications', 'NotificationsPage', 'side-menu/notification.png', counts?.unread_count),
    entry('Profile', 'ProfilePage', 'side-menu/profile.png'),
    entry('Approvals', 'ApprovalsPage', 'side-menu/events.png', counts?.approvals_count, approvals),
    entry('Direct Report', 'MyReporteesPage', 'reportees.png', 0, allowed(rights, 'reportees')),
    {
      displayName: 'Attendance & Leaves',
      allowed: 'Y',
      subItems: [
        sub('Attendance Calender', 'LeaveCalenderPage', 'attendence-calender.png'),
        sub('Apply Leave', 'LeaveApplicationTypePage', 'side-menu/leaves.png'),
        sub('Leave Balance', 'LeaveBalancePage', 'leave-balance.png'),
        sub('Leave History', 'LeaveHistoryPage', 'leave-history.png'),
      ],
    },
    {
      displayName: 'Financial Info',
      allowed: 'Y',
      subItems: [
        sub('Salary Slip', 'FinanicalInfoPage', 'finanical-info.png'),
        sub('Salary History', 'EmployeeSalaryHistoryPage', 'salary-history.png'),
      ],
    },
    entry('Appraisal', 'AppraisalPage', 'appraisals.png'),
    entry(
      'Student Attendance',
      'ClassesPage',
      'side-menu/leaves.png',
      0,
      allowed(rights, 'teacher_dashboard'),
    ),
    entry('My Desk', 'OprixDeskPage', 'help-desk.png', 0, approvals),
    entry('Policies & SOPs', 'PoliciesSopsPage', 'polices.png'),
    entry('Status', 'EmployeeStatusPage', 'status.png'),
    entry('Eco System', 'EcoSystemPage', 'apps.png'),
    entry('Digital Library', 'ResourceLinksPage', 'resources_home.png'),
    entry('OPRIX Insight', 'InsightHomePage', 'side-menu/oprix-insight.png'),
    entry('Coming Soon', 'CommingSoonPage', 'comming_soon.png'),
    entry('Feedback', 'FeedbackPage', 'side-menu/feedback.png'),
    about,
    entry('Change Password', 'ChangePasswordPage', 'home-info.png'),
    {
      displayName: 'Logout',
      iconName: ICONS + 'side-menu/logout.png',
      allowed: 'Y',
      leftCount: 0,
      custom: { isLogout: true },
    },
  ];
}

/** What a chosen side-menu entry does. */
@Injectable({ providedIn: 'root' })
export class MenuSelection {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  /** The closing menu still takes taps: a second one while the first is acted on does nothing more. */
  private readonly acting = new SendGuard();

  /** Closes the side menu, then acts on the entry; `logout` is the root component's logout. */
  async selectOption(entry: SideMenuEntry, logout: () => unknown): Promise<void> {
    // The guard spans the closing of the menu as well as the action, so taps during the closing
    // animation are covered too.
    await this.once(() => this.act(entry, logout));
  }

  /** Runs a tap's action of the menu unless another one is still being acted on. */
  async once(action: () => unknown): Promise<void> {
    await this.acting.run(action);
  }

  /**
   * The marks in `custom` are tested before the screen, so a marked entry never navigates even if
   * it also names a component.
   */
  private async act(entry: SideMenuEntry, logout: () => unknown): Promise<void> {
    // Awaited first so that an alert, the logout or a new screen starts after the menu has closed.
    await this.menu.close();
    const custom = entry.custom;
    if (custom?.isLogin) {
      await this.overlays.info('Information', "You've clicked the login option!", 'Ok');
    } else if (custom?.isLogout) {
      await logout();
    } else if (custom?.externalUrl !== undefined) {
      if (isWebAddress(custom.externalUrl)) this.browser.open(custom.externalUrl, '_blank', 'location=yes');
      else console.log('Menu link dropped: not a web address');
    } else if (!entry.component) {
      // Reached by the group headings, which hold sub-entries but no screen: the menu closes and
      // nothing else happens.
      return;
    } else if (entry.displayName === 'Dashboard') {
      // The choice rests on the displayed name; renaming the "Dashboard" label in `menuEntries`
      // alone would make the home screen be pushed instead of becoming the root.
      await this.nav.setRoot(entry.component);
    } else {
      await this.nav.push(entry.component);
    }
  }
}
