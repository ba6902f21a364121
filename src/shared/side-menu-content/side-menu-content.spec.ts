/*
 * Renders the side menu with the app's real entries and settings and checks it through the page:
 * labels, counts, marks and block heights. Taps and published events go in; the emitted entries,
 * the DOM and the `selected` flags written back to the entries come out. The second suite calls
 * mergeSettings directly, without a component. Entries are addressed by position in places (2 is
 * Profile, 5 Attendance & Leaves, 6 Financial Info), so a change of menu order breaks these tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventsService } from '../../platform/events';
import { TestHookState } from '../../platform/test-hooks';
import { SIDE_MENU_SETTINGS, menuEntries } from '../../app/menu-options';
import { SideMenuContentComponent, mergeSettings } from './side-menu-content';
import { SideMenuEntry, SideMenuRedirectEvent, SideMenuSettings } from './models';

const RIGHTS = { approvals: 'Y', reportees: 'Y', teacher_dashboard: 'Y' };

describe('SideMenuContentComponent', () => {
  let fixture: ComponentFixture<SideMenuContentComponent>;
  let menu: SideMenuContentComponent;
  let chosen: SideMenuEntry[];
  let entries: SideMenuEntry[];

  const el = () => fixture.nativeElement as HTMLElement;
  const labels = () => [...el().querySelectorAll('.row-label')].map((n) => n.textContent!.trim());
  // Matches the trimmed label exactly. An unknown name gives undefined despite the assertion, and
  // the test then fails at the first use of the row.
  const row = (name: string) =>
    [...el().querySelectorAll<HTMLButtonElement>('.menu-row')].find(
      (b) => b.querySelector('.row-label')!.textContent!.trim() === name,
    )!;
  // Relies on the template placing a group's block of sub-entries directly after the group's own
  // row.
  const block = (group: string) => row(group).nextElementSibling as HTMLElement;
  const marked = () =>
    [...el().querySelectorAll('.active-side-menu-option .row-label')].map((n) => n.textContent!.trim());
  const tap = async (name: string) => {
    row(name).click();
    await fixture.whenStable();
  };

  // The settings are copied because mergeSettings writes missing fields into the record it is
  // given, which would otherwise change the shared constant. The copy is shallow: nested records
  // such as the heights are still shared.
  function show(list: SideMenuEntry[], settings: SideMenuSettings | undefined = { ...SIDE_MENU_SETTINGS }) {
    fixture.componentRef.setInput('settings', settings);
    fixture.componentRef.setInput('options', list);
    fixture.detectChanges();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(SideMenuContentComponent);
    menu = fixture.componentInstance;
    chosen = [];
    menu.selectOption.subscribe((e) => chosen.push(e));
    // Built anew for each test, since choosing an entry writes `selected` into the entry objects
    // themselves.
    entries = menuEntries(RIGHTS, { unread_count: 4, approvals_count: '0' });
    show(entries);
  });

  it('shows the allowed entries in order with their images and only the counts that are not zero', () => {
    expect(labels().slice(0, 6)).toEqual([
      'Dashboard',
      'Notifications',
      'Profile',
      'Approvals',
      'Direct Report',
      'Attendance & Leaves',
    ]);
    expect(row('Dashboard').querySelector('img')!.getAttribute('src')).toBe(
      'assets/dashbord/side-menu/dashboard.png',
    );
    const counts = [...el().querySelectorAll('.row-count')].map((b) => [
      b.closest('.menu-row')!.querySelector('.row-label')!.textContent!.trim(),
      b.textContent!.trim(),
    ]);
    // Approvals is shown but its count is the text '0', which gets no badge, just as the number 0
    // would get none.
    expect(counts).toEqual([['Notifications', '4']]);
  });

  it('hides entries and whole groups that are not allowed', () => {
    // Without any rights Approvals disappears from the page, yet position 5 is still Attendance &
    // Leaves. Setting that group to 'N' has to hide its sub-entries as well.
    const list = menuEntries({}, {});
    list[5].allowed = 'N';
    show(list);
    expect(labels()).not.toContain('Attendance & Leaves');
    expect(labels()).not.toContain('Apply Leave');
    expect(labels()).not.toContain('Approvals');
    expect(labels()).toContain('Salary Slip');
  });

  it('opens one group at a time in accordion mode, with the height of its rows', async () => {
    expect(block('Attendance & Leaves').style.height).toBe('0px');
    await tap('Attendance & Leaves');
    // Four sub-entries of 50 px, each with a 1 px rule: (50 + 1) × 4 = 204. Financial Info has
    // two, hence 102 below.
    expect(block('Attendance & Leaves').style.height).toBe('204px');
    await tap('Financial Info');
    expect(block('Attendance & Leaves').style.height).toBe('0px');
    expect(block('Financial Info').style.height).toBe('102px');
    await tap('Financial Info');
    expect(block('Financial Info').style.height).toBe('0px');
    // Tapping a group only opens or closes it; nothing is emitted.
    expect(chosen).toEqual([]);
  });

  it('keeps other groups open without accordion mode', async () => {
    show(entries, { ...SIDE_MENU_SETTINGS, accordionMode: false });
    await tap('Attendance & Leaves');
    await tap('Financial Info');
    expect(block('Attendance & Leaves').style.height).toBe('204px');
    expect(block('Financial Info').style.height).toBe('102px');
  });

  it('marks a chosen sub-entry and its group, and keeps only that group open after the menu closes', async () => {
    await tap('Financial Info');
    await tap('Attendance & Leaves');
    await tap('Apply Leave');
    // What is emitted is the caller's own entry, not the menu's inner model of it.
    expect(chosen).toEqual([entries[5].subItems![1]]);
    expect(marked()).toEqual(['Attendance & Leaves', 'Apply Leave']);
    expect(entries[5].subItems![1].selected).toBe(true);

    // Accordion mode closes Attendance & Leaves here, although it holds the mark.
    // collapseAllOptions then has to do both: close the unmarked group and reopen the marked one.
    await tap('Financial Info');
    menu.collapseAllOptions();
    await fixture.whenStable();
    expect(block('Financial Info').style.height).toBe('0px');
    expect(block('Attendance & Leaves').style.height).toBe('204px');

    // Moving the mark to a top-level entry clears the earlier sub-entry, unmarks its group and
    // closes it, and the flags on the caller's entries follow.
    await tap('Profile');
    expect(marked()).toEqual(['Profile']);
    expect(block('Attendance & Leaves').style.height).toBe('0px');
    expect(entries[5].subItems![1].selected).toBe(false);
    expect(entries[2].selected).toBe(true);
  });

  it('emits "Logout" without marking anything', async () => {
    await tap('Profile');
    // An entry without a `component` is emitted but never takes the mark, so Profile keeps it.
    await tap('Logout');
    expect(chosen.map((e) => e.displayName)).toEqual(['Profile', 'Logout']);
    expect(marked()).toEqual(['Profile']);
  });

  it('marks nothing when the settings do not ask for it, but still emits', async () => {
    show(entries, { ...SIDE_MENU_SETTINGS, showSelectedOption: false });
    await tap('Profile');
    expect(chosen).toHaveLength(1);
    expect(el().querySelector('.active-side-menu-option')).toBeNull();
  });

  it('replaces the entries with a new list, with new ids, and no mark or count of the earlier one', async () => {
    await tap('Profile');
    const firstIds = menu.collapsableItems.map((m) => m.id);
    show(menuEntries({}, { unread_count: 0 }));
    expect(labels().filter((l) => l === 'Profile')).toHaveLength(1);
    expect(labels()).not.toContain('Approvals');
    expect(marked()).toEqual([]);
    expect(el().querySelector('.row-count')).toBeNull();
    const ids = [...menu.collapsableItems, ...menu.collapsableItems.flatMap((m) => m.subOptions ?? [])].map(
      (m) => m.id,
    );
    // The set is as large as both id lists together only if no id occurs twice, within the new
    // list or between it and the earlier one.
    expect(new Set([...ids, ...firstIds]).size).toBe(ids.length + firstIds.length);
  });

  it('takes the mark from a list that arrives with a selected sub-entry', () => {
    const list = menuEntries(RIGHTS, {});
    // Only the sub-entry is flagged; the group's mark and its open state have to be derived from
    // it while the models are built.
    list[6].subItems![0].selected = true;
    show(list);
    expect(marked()).toEqual(['Financial Info', 'Salary Slip']);
    expect(block('Financial Info').style.height).toBe('102px');
    expect(menu.selectedOption?.displayName).toBe('Salary Slip');
  });

  it('follows "sidemenu:redirect" by name, ignoring case, and ignores groups and empty records', async () => {
    const events = TestBed.inject(EventsService);
    events.publish(SideMenuRedirectEvent, { displayName: 'leave balance' });
    await fixture.whenStable();
    expect(marked()).toEqual(['Attendance & Leaves', 'Leave Balance']);
    expect(block('Attendance & Leaves').style.height).toBe('204px');

    // The group's name does match, but a group has no `component`, so the mark stays. The two
    // publications after it carry no name and are ignored before any search.
    events.publish(SideMenuRedirectEvent, { displayName: 'Financial Info' });
    events.publish(SideMenuRedirectEvent, {});
    events.publish(SideMenuRedirectEvent, undefined);
    await fixture.whenStable();
    expect(marked()).toEqual(['Attendance & Leaves', 'Leave Balance']);

    fixture.destroy();
    // The component unsubscribes when it is destroyed, so a later event finds no handler of this
    // menu.
    expect(() => events.publish(SideMenuRedirectEvent, { displayName: 'Profile' })).not.toThrow();
  });

  it('indents sub-entries by the setting of the platform family', () => {
    // The fixed 16 px and the setting's 20 px read back as one sum. The row can be found although
    // its group is closed, because closing only sets the block's height to 0.
    expect(row('Apply Leave').style.paddingLeft).toBe('calc(36px)');
    TestBed.inject(TestHookState).platform = 'ios';
    // Changing the platform alone does not redraw an OnPush component; setting the inputs again
    // does. On iOS the sum is 16 + 64 = 80.
    show(entries);
    expect(row('Apply Leave').style.paddingLeft).toBe('calc(80px)');
  });
});

describe('mergeSettings', () => {
  it('gives the defaults whole without a settings record', () => {
    expect(mergeSettings(undefined)).toEqual({
      accordionMode: false,
      showSelectedOption: false,
      selectedOptionClass: 'selected-option',
      arrowIcon: 'ios-arrow-down',
      itemHeight: { ios: 50, md: 50, wp: 50 },
      subOptionIndentation: { ios: '16px', md: '16px', wp: '16px' },
      indentSubOptionsWithoutIcons: false,
    });
  });

  it.each([
    [{ md: 0 }, { ios: 50, md: 50, wp: 50 }],
    [
      { md: -3, ios: 40 },
      { ios: 40, md: 50, wp: 50 },
    ],
    [
      { md: 'tall', ios: '60', wp: '' },
      { ios: '60', md: 50, wp: 50 },
    ],
    [
      { md: null, ios: 44.5 },
      { ios: 44.5, md: 50, wp: 50 },
    ],
  ] as const)('keeps only positive numeric item heights: %o', (itemHeight, expected) => {
    // Each row is copied since the merge writes into the record. '60' stays a text because it
    // reads as a positive number, while 0, -3, 'tall', '' and null fall back to 50.
    expect(mergeSettings({ itemHeight: { ...itemHeight } as any }).itemHeight).toEqual(expected);
  });

  it('completes the given record in place, keeping what is set', () => {
    // Only `md` is given, so `ios` and `wp` are filled in beside it without touching the '20px'.
    const given: SideMenuSettings = { ...SIDE_MENU_SETTINGS, subOptionIndentation: { md: '20px' } };
    const merged = mergeSettings(given);
    expect(merged).toBe(given);
    expect(merged).toEqual({
      accordionMode: true,
      showSelectedOption: true,
      selectedOptionClass: 'active-side-menu-option',
      arrowIcon: 'ios-arrow-down',
      itemHeight: { ios: 50, md: 50, wp: 50 },
      subOptionIndentation: { md: '20px', ios: '16px', wp: '16px' },
      indentSubOptionsWithoutIcons: false,
    });
    // null counts as missing, just like undefined, whereas the `false` next to it is a set value.
    expect(mergeSettings({ accordionMode: false, arrowIcon: null as any }).arrowIcon).toBe('ios-arrow-down');
    expect(mergeSettings({}).subOptionIndentation).toEqual({ ios: '16px', md: '16px', wp: '16px' });
  });
});
