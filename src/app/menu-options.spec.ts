/*
 * Checks the side menu in two parts. The list builder is called directly with rights and counters,
 * and its plain result is compared. The selection service is built through TestBed with fakes that
 * record what they are asked to do: pushed and root screens in the fake navigation, alerts in the
 * fake overlays, menu closing in `steps` and browser calls in `opened`. These records are made
 * anew before each selection test, so an assertion sees the effects of its own test alone.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { InAppBrowser } from '../platform/browser';
import { NavService } from '../platform/nav';
import { Overlays } from '../platform/overlays';
import { FakeNav } from '../testing/fake-nav';
import { FakeOverlays } from '../testing/web-service-testing';
import { MenuSelection, NO_RIGHTS, menuEntries } from './menu-options';
import type { SideMenuEntry } from '../shared/side-menu-content/models';

/**
 * Baseline under which no entry is hidden, so tests about names, order and counters can look up
 * any of the twenty entries.
 */
const ALL_Y = {
  approvals: 'Y',
  reportees: 'Y',
  teacher_dashboard: 'Y',
  oprix_desk: 'Y',
  vrt_attendance: 'Y',
};
/**
 * Starting point for the rights table: a case spreads this and turns single rights to "Y", so a
 * change in the result comes from those rights.
 */
const ALL_N = {
  approvals: 'N',
  reportees: 'N',
  teacher_dashboard: 'N',
  oprix_desk: 'N',
  vrt_attendance: 'N',
};

/**
 * A refused entry stays in the list with `allowed` "N", so visibility has to be read from the flag
 * and not from the list's length.
 */
const shown = (entries: SideMenuEntry[]) =>
  entries.filter((e) => e.allowed === 'Y').map((e) => e.displayName);

describe('menuEntries', () => {
  it('lists every entry in order with its screen, icon and count for a user with every right', () => {
    // The two counters differ (4 and 3), so swapping them between Notifications and Approvals
    // would fail the comparison.
    const entries = menuEntries(ALL_Y, { unread_count: 4, approvals_count: 3 });
    expect(
      entries.map((e) => [e.displayName, e.component, e.iconName, e.allowed, e.leftCount, e.custom]),
    ).toEqual([
      ['Dashboard', 'HomePage', 'assets/dashbord/side-menu/dashboard.png', 'Y', 0, undefined],
      ['Notifications', 'NotificationsPage', 'assets/dashbord/side-menu/notification.png', 'Y', 4, undefined],
      ['Profile', 'ProfilePage', 'assets/dashbord/side-menu/profile.png', 'Y', 0, undefined],
      ['Approvals', 'ApprovalsPage', 'assets/dashbord/side-menu/events.png', 'Y', 3, undefined],
      ['Direct Report', 'MyReporteesPage', 'assets/dashbord/reportees.png', 'Y', 0, undefined],
      ['Attendance & Leaves', undefined, undefined, 'Y', undefined, undefined],
      ['Financial Info', undefined, undefined, 'Y', undefined, undefined],
      ['Appraisal', 'AppraisalPage', 'assets/dashbord/appraisals.png', 'Y', 0, undefined],
      ['Student Attendance', 'ClassesPage', 'assets/dashbord/side-menu/leaves.png', 'Y', 0, undefined],
      ['My Desk', 'OprixDeskPage', 'assets/dashbord/help-desk.png', 'Y', 0, undefined],
      ['Policies & SOPs', 'PoliciesSopsPage', 'assets/dashbord/polices.png', 'Y', 0, undefined],
      ['Status', 'EmployeeStatusPage', 'assets/dashbord/status.png', 'Y', 0, undefined],
      ['Eco System', 'EcoSystemPage', 'assets/dashbord/apps.png', 'Y', 0, undefined],
      ['Digital Library', 'ResourceLinksPage', 'assets/dashbord/resources_home.png', 'Y', 0, undefined],
      ['OPRIX Insight', 'InsightHomePage', 'assets/dashbord/side-menu/oprix-insight.png', 'Y', 0, undefined],
      ['Coming Soon', 'CommingSoonPage', 'assets/dashbord/comming_soon.png', 'Y', 0, undefined],
      ['Feedback', 'FeedbackPage', 'assets/dashbord/side-menu/feedback.png', 'Y', 0, undefined],
      ['About', 'AboutPage', 'assets/dashbord/home-info.png', 'Y', undefined, undefined],
      ['Change Password', 'ChangePasswordPage', 'assets/dashbord/home-info.png', 'Y', 0, undefined],
      ['Logout', undefined, 'assets/dashbord/side-menu/logout.png', 'Y', 0, { isLogout: true }],
    ]);
    // `toEqual` treats a missing key and an undefined one alike, so the table above cannot tell
    // them apart; the `in` test proves that the key is really gone.
    expect('leftCount' in entries.find((e) => e.displayName === 'About')!).toBe(false);
    expect(entries.every((e) => !('selected' in e))).toBe(true);
  });

  it('holds the sub-entries of the two groups, each with icon, name and screen only', () => {
    // The two groups are the entries with `subItems`, and the filter keeps menu order, so the
    // first is attendance and the second financial.
    const [attendance, financial] = menuEntries(ALL_Y, {}).filter((e) => e.subItems);
    // An additional key with a value, such as `allowed` or `leftCount`, would make `toEqual` fail,
    // which is what pins "icon, name and screen only".
    expect(attendance.subItems).toEqual([
      {
        iconName: 'assets/dashbord/attendence-calender.png',
        displayName: 'Attendance Calender',
        component: 'LeaveCalenderPage',
      },
      {
        iconName: 'assets/dashbord/side-menu/leaves.png',
        displayName: 'Apply Leave',
        component: 'LeaveApplicationTypePage',
      },
      {
        iconName: 'assets/dashbord/leave-balance.png',
        displayName: 'Leave Balance',
        component: 'LeaveBalancePage',
      },
      {
        iconName: 'assets/dashbord/leave-history.png',
        displayName: 'Leave History',
        component: 'LeaveHistoryPage',
      },
    ]);
    expect(financial.subItems).toEqual([
      {
        iconName: 'assets/dashbord/finanical-info.png',
        displayName: 'Salary Slip',
        component: 'FinanicalInfoPage',
      },
      {
        iconName: 'assets/dashbord/salary-history.png',
        displayName: 'Salary History',
        component: 'EmployeeSalaryHistoryPage',
      },
    ]);
  });

  // Each row holds a label, the rights and the names expected to be hidden. One right may govern
  // two entries: with approvals alone, both Approvals and My Desk appear, leaving Direct Report
  // and Student Attendance hidden. Values such as "y", true or "yes" count as refused.
  it.each([
    ['every right "N"', ALL_N, ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk']],
    ['approvals alone', { ...ALL_N, approvals: 'Y' }, ['Direct Report', 'Student Attendance']],
    ['reportees and teacher', { ...ALL_N, reportees: 'Y', teacher_dashboard: 'Y' }, ['Approvals', 'My Desk']],
    ['rights missing', {}, ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk']],
    [
      'rights in lower case',
      { approvals: 'y', reportees: true, teacher_dashboard: 'yes' },
      ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk'],
    ],
    ['no rights record at all', null, ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk']],
    [
      'the values held before any profile',
      NO_RIGHTS,
      ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk'],
    ],
  ])('with %s hides exactly the entries that need another right', (_case, rights, hidden) => {
    // The expected names are the full list minus the hidden ones, so the comparison also proves
    // that the remaining entries keep their order.
    const all = menuEntries(ALL_Y, {}).map((e) => e.displayName);
    const entries = menuEntries(rights, {});
    expect(shown(entries)).toEqual(all.filter((name) => !hidden.includes(name)));
    // The expectation above is itself built with `menuEntries`; this fixed number does not depend
    // on it: 20 entries less 4 hidden gives 16.
    if (hidden.length === 4) expect(shown(entries)).toHaveLength(16);
  });

  // Counts keep their type, so the text "0" stays text and is not turned into a number. An
  // undefined count becomes 0 through the default parameter in `entry`.
  it.each([
    [0, 0],
    ['0', '0'],
    [5, 5],
    ['7', '7'],
    [undefined, 0],
  ])('takes the counts as held: %s', (count, shownCount) => {
    const entries = menuEntries(ALL_Y, { unread_count: count, approvals_count: count });
    // The positions follow the menu order: index 1 is Notifications and index 3 is Approvals.
    expect(entries[1].leftCount).toBe(shownCount);
    expect(entries[3].leftCount).toBe(shownCount);
  });

  it('builds a fresh list each time, so a new user never sees the counts of the earlier one', () => {
    const first = menuEntries(ALL_Y, { unread_count: 9, approvals_count: 9 });
    // Marks an entry of the first list as the menu might do; if entries were shared between calls,
    // the mark would turn up in the second list.
    first[0].selected = true;
    const second = menuEntries(ALL_N, { unread_count: 0, approvals_count: 0 });
    expect(second).not.toBe(first);
    expect(second[0].selected).toBeUndefined();
    expect(second[1].leftCount).toBe(0);
    expect(shown(second)).toHaveLength(16);
  });
});

describe('MenuSelection.selectOption', () => {
  let nav: FakeNav;
  let overlays: FakeOverlays;
  let steps: string[];
  let opened: unknown[][];
  let selection: MenuSelection;

  beforeEach(() => {
    nav = new FakeNav();
    overlays = new FakeOverlays();
    steps = [];
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: Overlays, useValue: overlays },
        {
          provide: MenuController,
          useValue: {
            // Closing finishes in a later microtask. Code that acted without awaiting it would
            // record its own step before "menu closed", and the order checks would notice.
            close: async () => {
              await Promise.resolve();
              steps.push('menu closed');
              return true;
            },
          },
        },
        { provide: InAppBrowser, useValue: { open: (...args: unknown[]) => opened.push(args) } },
      ],
    });
    // Must come after the providers are configured, because the service fetches its dependencies
    // while it is being constructed.
    selection = TestBed.inject(MenuSelection);
  });

  const entry = (name: string) => menuEntries(ALL_Y, {}).find((e) => e.displayName === name)!;

  it('makes a new dashboard the root for "Dashboard" and pushes every other screen, also twice', async () => {
    // Each selection is awaited before the next begins; started together, the later ones would be
    // dropped as taps made while the first is acted on.
    await selection.selectOption(entry('Dashboard'), () => undefined);
    await selection.selectOption(entry('Profile'), () => undefined);
    await selection.selectOption(entry('Profile'), () => undefined);
    // Index 1 of the attendance group is Apply Leave, so a sub-entry is shown to take the same
    // path as a top-level one.
    await selection.selectOption(entry('Attendance & Leaves').subItems![1], () => undefined);
    expect(nav.roots).toEqual([{ page: 'HomePage', params: undefined }]);
    expect(nav.pushed.map((p) => [p.page, p.params])).toEqual([
      ['ProfilePage', undefined],
      ['ProfilePage', undefined],
      ['LeaveApplicationTypePage', undefined],
    ]);
    expect(steps).toEqual(['menu closed', 'menu closed', 'menu closed', 'menu closed']);
  });

  it('a second tap while the first is acted on does nothing; once it is done the next one goes', async () => {
    // Deliberately not awaited: the first selection is still waiting for the menu to close when
    // the next two calls arrive.
    const first = selection.selectOption(entry('Profile'), () => undefined);
    const second = selection.selectOption(entry('Profile'), () => undefined);
    // Calls `once` directly, without an entry, to show that other menu actions share one guard
    // with `selectOption`.
    const header = selection.once(() => nav.push('ProfilePage'));
    await Promise.all([first, second, header]);
    expect(nav.pushed.map((p) => p.page)).toEqual(['ProfilePage']);
    expect(steps).toEqual(['menu closed']);
    // The earlier calls have settled, so the guard is free again and the same screen is pushed a
    // second time.
    await selection.once(() => nav.push('ProfilePage'));
    expect(nav.pushed).toHaveLength(2);
  });

  it('closes the menu first and then logs out for "Logout"', async () => {
    // The logout callback writes to the same list as the closing menu, which makes the order of
    // the two visible.
    await selection.selectOption(entry('Logout'), () => steps.push('logout'));
    expect(steps).toEqual(['menu closed', 'logout']);
    expect(nav.pushed).toEqual([]);
  });

  it('answers a login mark with an "Information" alert and opens external links only on the web', async () => {
    // A hand-made entry, since `menuEntries` builds none with a login or link mark.
    await selection.selectOption({ displayName: 'x', custom: { isLogin: true } }, () => undefined);
    expect(overlays.alerts).toEqual([
      { title: 'Information', message: "You've clicked the login option!", buttons: ['Ok'] },
    ]);
    await selection.selectOption({ displayName: 'y', custom: { externalUrl: 'https://a.test/x' } }, () => 0);
    await selection.selectOption(
      { displayName: 'z', custom: { externalUrl: 'javascript:alert(1)' } },
      () => 0,
    );
    // Two links were chosen but one call is recorded: the `javascript:` address fails the
    // web-address check and never reaches the browser.
    expect(opened).toEqual([['https://a.test/x', '_blank', 'location=yes']]);
    expect(nav.pushed).toEqual([]);
  });
});
