import { Type } from '@angular/core';
import { FormHarness } from '../../testing/application-form-testing';
import { API } from '../../testing/web-service-testing';
import { OutStationLeavePage } from '../../pages/out-station-leave/out-station-leave';
import { AttendanceNotMarkedLeavePage } from '../../pages/attendance-not-marked-leave/attendance-not-marked-leave';
import { LateArrivalLeavePage } from '../../pages/late-arrival-leave/late-arrival-leave';
import { EarlyLeavingPage } from '../../pages/early-leaving/early-leaving';
import { ToilApplicationPage } from '../../pages/toil-application/toil-application';
import { ApplicationForm } from './application-form';

/**
 * The only members the shared tests touch, so a page class fits Kind as soon as it has a form and
 * a promise-returning apply_leave.
 */
interface FormPage {
  form: ApplicationForm;
  apply_leave(): Promise<void>;
}

interface Kind {
  page: Type<FormPage>;
  /**
   * Compared exactly with the text of ion-title, so the trailing blank in "Early Leaving " counts.
   */
  title: string;
  /**
   * Name of the request that fills the form on opening. It can differ from `submit`: attendance
   * not marked loads from apply_outstation, and time off in lieu loads from apply_late_arrival.
   */
  formData: string;
  submit: string;
  /**
   * Heading of the alert after an accepted submit. Where it equals `alert`, as with "Information",
   * only the message and the pushed page tell acceptance from refusal.
   */
  success: string;
  alert: string;
  /** Whether a failed request of the form shows "Server Error". */
  toast: boolean;
}

/**
 * The first element of each pair fills the %s in the suite name and the second arrives as `kind`.
 */
const KINDS: [string, Kind][] = [
  [
    'outstation',
    {
      page: OutStationLeavePage,
      title: 'Outstation',
      formData: 'apply_outstation',
      submit: 'apply_outstation',
      success: 'Success!',
      alert: 'Alert!',
      toast: true,
    },
  ],
  [
    'attendance not marked',
    {
      page: AttendanceNotMarkedLeavePage,
      title: 'Attendance Not Marked',
      formData: 'apply_outstation',
      submit: 'apply_attendance_not_marked',
      success: 'Success!',
      alert: 'Alert!',
      toast: true,
    },
  ],
  [
    'late arrival',
    {
      page: LateArrivalLeavePage,
      title: 'Late Arrival',
      formData: 'apply_late_arrival',
      submit: 'apply_late_arrival',
      success: 'Information',
      alert: 'Information',
      toast: false,
    },
  ],
  [
    'early leaving',
    {
      page: EarlyLeavingPage,
      title: 'Early Leaving ',
      formData: 'apply_early_leaving',
      submit: 'apply_early_leaving',
      success: 'Information',
      alert: 'Information',
      toast: false,
    },
  ],
  [
    'time off in lieu',
    {
      page: ToilApplicationPage,
      title: 'Toil Application',
      formData: 'apply_late_arrival',
      submit: 'apply_toil_application',
      success: 'Information',
      alert: 'Information',
      toast: false,
    },
  ],
];

describe.each(KINDS)('the %s form on the frame', (_name, kind) => {
  let t: FormHarness<FormPage>;

  beforeEach(() => {
    t = new FormHarness(kind.page, kind.formData);
  });
  afterEach(() => t.done());

  // Brings a form to the point where its POST is waiting for a reply, and returns that request so
  // the caller chooses the outcome.
  async function submitted(reason = 'Wedding') {
    const page = await t.open();
    page.form.reason.set(reason);
    // Not awaited, because the reply is flushed only after this helper has returned; settle gives
    // the request time to go out.
    void page.apply_leave();
    await t.settle();
    return { page, req: t.expectPost(kind.submit) };
  }

  it('shows its title and the approvers, the first one chosen, after "Loading..."', async () => {
    const page = await t.open();
    expect(t.element.querySelector('ion-title')?.textContent).toBe(kind.title);
    expect(
      [...t.element.querySelectorAll('.forward-to ion-select-option')].map((o) => o.textContent),
    ).toEqual(['Sara Ahmed', 'Zubair Malik']);
    // No test sets forward_to, so this value has to come from the form choosing the first approver
    // itself.
    expect(page.form.forward_to()).toBe('1001');
    expect(t.overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  it(`an empty reason stops the submit under "${kind.alert}"`, async () => {
    const page = await t.open();
    // Can be awaited here, unlike in the other tests, since the empty reason ends the call before
    // a request needs a reply.
    await page.apply_leave();
    expect(t.overlays.alerts).toEqual([
      { title: kind.alert, message: 'Please enter a reason', buttons: ['OK'] },
    ]);
    t.http.expectNone(API + kind.submit);
  });

  it(`accepted: the message under "${kind.success}", and "OK" opens the leave balance`, async () => {
    const { req } = await submitted();
    req.flush(JSON.stringify({ success: 1, message: 'Application sent', result: { status: true } }));
    await t.settle();
    expect(t.overlays.loadings[1]).toEqual({ message: 'Saving...', duration: 0, dismissed: true });
    expect(t.overlays.alerts).toEqual([
      { title: kind.success, message: 'Application sent', buttons: ['OK'] },
    ]);
    expect(t.nav.pushed).toEqual([{ page: 'LeaveBalancePage', params: {} }]);
  });

  it(`refused: the message under "${kind.alert}", the input kept, and another submit posts again`, async () => {
    const { page, req } = await submitted();
    req.flush(JSON.stringify({ success: 0, message: 'Already applied', result: { status: false } }));
    await t.settle();
    expect(t.overlays.loadings[1].dismissed).toBe(true);
    expect(t.overlays.alerts).toEqual([{ title: kind.alert, message: 'Already applied', buttons: ['OK'] }]);
    expect(t.nav.pushed).toEqual([]);
    expect(page.form.reason()).toBe('Wedding');
    // The second POST shows that a refusal lifts the block on submitting while a request is
    // outstanding.
    void page.apply_leave();
    await t.settle();
    t.expectPost(kind.submit);
  });

  it('"Saving..." stays while the submit is outstanding, and a second submit meanwhile sends nothing', async () => {
    const { page, req } = await submitted();
    void page.apply_leave();
    await t.settle();
    t.http.expectNone(API + kind.submit);
    expect(t.overlays.loadings.slice(1)).toEqual([{ message: 'Saving...', duration: 0, dismissed: false }]);
    req.flush(JSON.stringify({ message: 'No', result: { status: 0 } }));
    await t.settle();
    expect(t.overlays.loadings[1].dismissed).toBe(true);
    void page.apply_leave();
    await t.settle();
    t.expectPost(kind.submit);
  });

  it(`failed requests ${kind.toast ? 'show' : 'do not show'} "Server Error"; "Saving..." closes with the failure`, async () => {
    const page = await t.open({}, null);
    t.formDataRequest.flush('down', { status: 500, statusText: 'Server Error' });
    await t.settle();
    expect(page.form.approvers()).toEqual([]);
    expect(page.form.min_date()).toBeUndefined();
    page.form.reason.set('Wedding');
    void page.apply_leave();
    await t.settle();
    t.expectPost(kind.submit).flush('down', { status: 503, statusText: 'Unavailable' });
    await t.settle();
    expect(t.overlays.toasts.length).toBe(kind.toast ? 2 : 0);
    expect(t.overlays.alerts).toEqual([]);
    expect(t.overlays.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Loading...', false],
      ['Saving...', true],
    ]);
    void page.apply_leave();
    await t.settle();
    t.expectPost(kind.submit);
  });
});
