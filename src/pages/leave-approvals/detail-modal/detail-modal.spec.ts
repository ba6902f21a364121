/*
 * Tests the detail view of one pending application: the lines it shows, the ones it leaves out,
 * and what its buttons do. Each test opens the page with a record and a row position, over a
 * navigation stub that counts closes and a platform stub that answers to one name. The decision
 * tests also listen on the real EventsService, because the page does not send the decision itself
 * but publishes it for its opener.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../platform/nav';
import { EventsService } from '../../../platform/events';
import { PlatformInfo } from '../../../platform/platform-info';
import { FakeNav } from '../../../testing/fake-nav';
import type { PendingApplication } from '../../../providers/approvals/approvals';
import { detailDays } from '../application-texts';
import { DetailModalPage } from './detail-modal';

/**
 * Counts the closes and reports success without removing the page, so a test can still look at it
 * afterwards.
 */
class ClosingNav extends FakeNav {
  closed = 0;
  override async closeTopModal() {
    this.closed++;
    return true;
  }
}

/**
 * With leave_status null the days read "(2)", and 'Y' brings in the pay line. The remarks carry
 * markup to show that it stays text.
 */
const application: PendingApplication = {
  application_id: 31,
  leavetype_id: 4,
  emp_name: 'Nadia Iqbal',
  leave_appl_date: '01 Mar 2026',
  from_date: '03 Mar 2026',
  to_date: '04 Mar 2026',
  leavetype_desc: 'Casual Leave',
  leave_status: null,
  days: 2,
  without_pay: 'Y',
  appl_remarks: 'Family <b>wedding</b>',
};

describe('DetailModalPage', () => {
  let nav: ClosingNav;
  // Has to be set before open(): the page asks for the platform once, while it is being built.
  let platform: string;

  async function open(detail: Partial<PendingApplication>, index = 2) {
    nav = new ClosingNav();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: PlatformInfo, useValue: { is: (name: string) => name === platform } },
      ],
    });
    const fixture = TestBed.createComponent(DetailModalPage);
    fixture.componentRef.setInput('params', { detail, index });
    await fixture.whenStable();
    return fixture;
  }

  // One entry per item: label and note, or a single text where the item has just one of them, as
  // the remarks line does.
  const lines = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-item')].map((item) =>
      [
        item.querySelector('ion-label')?.textContent?.trim(),
        item.querySelector('ion-note')?.textContent?.trim(),
      ].filter((t) => t !== undefined),
    );

  // Undoes the change to 'ios' that a test may have made.
  beforeEach(() => (platform = 'android'));

  it('shows the applicant as the title and the lines in order, all as plain text', async () => {
    const el: HTMLElement = (await open(application)).nativeElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Nadia Iqbal');
    expect(lines(el)).toEqual([
      ['Application Date', '01 Mar 2026'],
      ['From', '03 Mar 2026'],
      ['To', '04 Mar 2026'],
      ['Leave Type', 'Casual Leave'],
      ['Days', '(2)'],
      ['With/Without Pay', 'Y'],
      ['Family <b>wedding</b>'],
    ]);
    // Had the remarks been inserted as HTML, a b element would exist here.
    expect(el.querySelector('b')).toBeNull();
    expect([...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Approve',
      'Decline',
    ]);
  });

  it('leaves out From, To, the pay line and the remarks when they have no value, or pay "N"', async () => {
    for (const without_pay of ['N', '', null, undefined]) {
      // open() configures the test module again on each round, which TestBed refuses once a
      // component has been created from it.
      TestBed.resetTestingModule();
      const el: HTMLElement = (
        await open({ ...application, from_date: '', to_date: undefined, without_pay, appl_remarks: null })
      ).nativeElement;
      // Compares the labels alone; the remarks would appear here as a fourth entry.
      expect(lines(el).map((l) => l[0])).toEqual(['Application Date', 'Leave Type', 'Days']);
    }
  });

  // Without a status the number stands in brackets; 'H' and 'Q' add their word after it. An
  // unknown status such as 'X' gives an empty text, even with days at 2.
  it.each([
    [null, 3, '(3)'],
    ['', 3, '(3)'],
    ['H', 1, '1 - (Half)'],
    ['Q', 0.25, '0.25 - (Quarter)'],
    ['X', 2, ''],
  ])('"Days" with leave_status %j and days %j reads %j', (leave_status, days, text) => {
    expect(detailDays({ leave_status, days })).toBe(text);
  });

  it.each([
    ['ios', 'Cancel'],
    ['android', ''],
  ])('on %s the close control is %j (else a cross) and closes without publishing', async (name, text) => {
    platform = name;
    const fixture = await open(application);
    const events = TestBed.inject(EventsService);
    // One listener on both events, so a single check covers approve and decline.
    const heard = vi.fn();
    events.subscribe('leave:approved', heard);
    events.subscribe('leave:declined', heard);
    const control = fixture.nativeElement.querySelector(
      'ion-buttons[slot="start"] ion-button',
    ) as HTMLElement;
    expect(control.textContent?.trim()).toBe(text);
    // iOS shows the word, other platforms the icon, never both.
    expect(!!control.querySelector('ion-icon[name="close"]')).toBe(name !== 'ios');
    control.click();
    await fixture.whenStable();
    expect(nav.closed).toBe(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['Approve', 'leave:approved'],
    ['Decline', 'leave:declined'],
  ])('"%s" publishes %s with the row position while still open, then closes', async (button, event) => {
    const fixture = await open(application, 2);
    const heard: unknown[] = [];
    // Stores the close count at the moment the event arrives; that makes the order of publishing
    // and closing visible.
    TestBed.inject(EventsService).subscribe(event, (i: unknown) => heard.push([i, nav.closed]));
    const buttons = [...fixture.nativeElement.querySelectorAll('.actions ion-button')] as HTMLElement[];
    buttons.find((b) => b.textContent?.trim() === button)!.click();
    await fixture.whenStable();
    // One event, carrying position 2, heard while the close count was still 0. Closing first would
    // have recorded 1.
    expect(heard).toEqual([[2, 0]]);
    expect(nav.closed).toBe(1);
  });
});
