/*
 * Checks the calls that read data about a direct report, which name the employee in the
 * emp_auth_key header and not in the body. The replies of all these methods share one held slot,
 * unlike a service that gives its methods separate ones. The header also outlives its call: the
 * network layer merges it into the set sent with later requests. Callers have to reckon with both
 * effects, so each has its own test.
 */
import { TestBed } from '@angular/core/testing';
import { MyReporteesProvider } from './my-reportees';
import { EmployeeStatusProvider } from '../employee-status/employee-status';
import { API, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { ExpectedRequest, expectRequest, fail } from '../../testing/request-table';

describe('MyReporteesProvider', () => {
  let reportees: MyReporteesProvider;
  let setUp: ReturnType<typeof setUpWebService>;

  beforeEach(() => {
    setUp = setUpWebService();
    reportees = TestBed.inject(MyReporteesProvider);
  });

  // Headers travel as text, so the same record is expected whether the employee is passed as the
  // number 1002 or the string "1002".
  const report = { s_auth_key: 'KEY', emp_auth_key: '1002' };
  // Each row gives a description, the call and the request expected from it. Some method names
  // differ in spelling from their endpoints, so the endpoint text is what counts, for instance
  // reportee_attendance_calendar.
  it.each<[string, (r: MyReporteesProvider) => Promise<unknown>, ExpectedRequest]>([
    [
      'emp_reportees, the signed-in user: the session key as emp_auth_key',
      (r) => r.emp_reportees('KEY', 'KEY'),
      {
        verb: 'POST',
        endpoint: 'emp_reportees',
        headers: { s_auth_key: 'KEY', emp_auth_key: 'KEY' },
        body: [],
      },
    ],
    [
      'emp_reportees, a report',
      (r) => r.emp_reportees('KEY', 1002),
      { verb: 'POST', endpoint: 'emp_reportees', headers: report, body: [] },
    ],
    [
      'reportee_profile_data',
      (r) => r.reportee_profile_data('KEY', '1002'),
      { verb: 'POST', endpoint: 'reportee_profile', headers: report, body: [] },
    ],
    [
      'reportee_attendence_calander',
      (r) => r.reportee_attendence_calander('KEY', '1002', { month_year: '03/2017' }),
      {
        verb: 'POST',
        endpoint: 'reportee_attendance_calendar',
        headers: report,
        body: [['month_year', '03/2017']],
      },
    ],
    [
      'reportee_appraisal_histroy',
      (r) => r.reportee_appraisal_histroy('KEY', '1002', false),
      { verb: 'POST', endpoint: 'reportee_appraisal_history', headers: report, body: [] },
    ],
    [
      'reportee_leave_balance',
      (r) => r.reportee_leave_balance('KEY', 1002),
      { verb: 'POST', endpoint: 'reportee_leave_balance', headers: report, body: [] },
    ],
  ])('%s sends its request and completes with the reply, which it holds', async (_, call, expected) => {
    const pending = call(reportees);
    const reply = { success: 1, result: expected.endpoint };
    expectRequest(setUp.http, expected).flush(reply);
    expect(await pending).toEqual(reply);
    // Checks the shared slot directly: after any of these calls, data is the latest successful
    // reply.
    expect(reportees.data).toEqual(reply);
  });

  it('with flag true answers with the held reply of any method; a failure ends dropped', async () => {
    const tree = reportees.emp_reportees('KEY', 'KEY');
    setUp.http.expectOne(API + 'emp_reportees').flush({ success: 1, result: { emp_reportees: [] } });
    await tree;
    // The leave balance is asked for, but the tree's reply comes back: with flag true the service
    // serves whatever it holds, without regard to method or employee. A caller that needs this
    // method's own data must leave the flag false.
    expect(await reportees.reportee_leave_balance('KEY', '1002', true)).toEqual({
      success: 1,
      result: { emp_reportees: [] },
    });
    setUp.http.expectNone(API + 'reportee_leave_balance');

    // Flag is false here, so a request is sent although a reply is already held.
    const ended = callEnd(reportees.reportee_profile_data('KEY', '1003'));
    fail(setUp.http.expectOne(API + 'reportee_profile'));
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
    expect(setUp.overlays.toasts).toEqual([]);
  });

  it('the latest emp_auth_key goes along with the requests of other services', () => {
    void reportees.emp_reportees('KEY', '1003');
    setUp.http.expectOne(API + 'emp_reportees').flush({});
    // emp_status_list passes just the session key as a header. The "1003" found on its request can
    // therefore come only from the headers merged by the earlier emp_reportees call.
    void TestBed.inject(EmployeeStatusProvider).emp_status_list('KEY', '2017-03-07');
    expect(setUp.http.expectOne(API + 'emp_daily_status').request.headers.get('emp_auth_key')).toBe('1003');
  });
});
