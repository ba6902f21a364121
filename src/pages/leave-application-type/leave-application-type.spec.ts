/*
 * Checks the application chooser against a fake navigation service that records what is pushed.
 * The open() helper builds the page with or without a calendar day; the tests then click cards or
 * section buttons, or call go_to directly, and compare the recorded pushes. Comparing the whole
 * list also catches a push too many.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { FakeNav } from '../../testing/fake-nav';
import { flushMicrotasks } from '../../testing/web-service-testing';
import { LeaveApplicationTypePage } from './leave-application-type';

describe('LeaveApplicationTypePage', () => {
  // Replaced by each open(), so a test has to read it after opening the page.
  let nav: FakeNav;

  async function open(params?: Record<string, unknown>) {
    nav = new FakeNav();
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
    const fixture = TestBed.createComponent(LeaveApplicationTypePage);
    // Without params the input keeps its own default, an empty record.
    if (params) fixture.componentRef.setInput('params', params);
    await fixture.whenStable();
    return fixture;
  }

  it('shows the six cards in order under "Application Type", with "Apply" selected in the bar', async () => {
    const el: HTMLElement = (await open()).nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Application Type');
    expect([...el.querySelectorAll('ion-card ion-label')].map((l) => l.textContent?.trim())).toEqual([
      'Leave',
      'Outstation',
      'Attendance Not Marked',
      'Late Arrival',
      'Early Leaving',
      'Toil',
    ]);
    expect(el.querySelector('ion-card img')?.getAttribute('src')).toBe('assets/dashbord/leave_apply.png');
    expect(el.querySelector('app-leave-section-bar .selected')?.textContent?.trim()).toBe('Apply');
  });

  // The number is the card's place on the screen, which ties the display order to the page opened.
  it.each([
    [0, 'LeaveAttendencePage'],
    [1, 'OutStationLeavePage'],
    [2, 'AttendanceNotMarkedLeavePage'],
    [3, 'LateArrivalLeavePage'],
    [4, 'EarlyLeavingPage'],
    [5, 'ToilApplicationPage'],
  ])('card %i opens %s with the calendar day unchanged', async (index, page) => {
    // The null must arrive as null, and the extra field must be left behind: the page copies three
    // named fields and does not pass the record through.
    const day = { att_date: '2017-03-07', emp_in_time: '09:40 AM', emp_out_time: null, other: 'x' };
    const el: HTMLElement = (await open(day)).nativeElement;
    (el.querySelectorAll('ion-card ion-item')[index] as HTMLElement).click();
    expect(nav.pushed).toEqual([
      { page, params: { att_date: '2017-03-07', emp_in_time: '09:40 AM', emp_out_time: null } },
    ]);
  });

  it('opened without a record hands on no day; an unknown kind opens nothing', async () => {
    const fixture = await open();
    await fixture.componentInstance.go_to('leave_application');
    // Awaited after the first call has finished, so it is the unknown key, not a screen still
    // being opened, that keeps this from pushing.
    await fixture.componentInstance.go_to('sick_note');
    // toEqual treats a key holding undefined like an absent one, so this states that no day is
    // handed on, whichever way the page writes it.
    expect(nav.pushed).toEqual([
      {
        page: 'LeaveAttendencePage',
        params: { att_date: undefined, emp_in_time: undefined, emp_out_time: undefined },
      },
    ]);
  });

  it('the section bar pushes the other sections with an empty record; its own "Apply" does nothing', async () => {
    const el: HTMLElement = (await open()).nativeElement;
    const buttons = [...el.querySelectorAll('app-leave-section-bar button')] as HTMLElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Calendar', 'Apply', 'Balance', 'History']);
    // One tap at a time: a tap while a screen is being opened opens nothing.
    for (const b of buttons) {
      b.click();
      // Lets the push just started finish, otherwise the guard would swallow the next click.
      await flushMicrotasks();
    }
    // Four clicks give three pushes, since "Apply" is the section already shown.
    expect(nav.pushed).toEqual([
      { page: 'LeaveCalenderPage', params: {} },
      { page: 'LeaveBalancePage', params: {} },
      { page: 'LeaveHistoryPage', params: {} },
    ]);
  });
});
