import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SETTINGS } from '../../app/settings';
import { DeviceInfo } from '../../platform/device';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays';
import { ServiceReply } from '../network/network';
import { EmployeeAttendenceProvider } from './employee-attendence';

/**
 * Joins the base_url given to the settings stub below with the fixed path of the web service; if
 * either changes, the expected addresses no longer match.
 */
const API = 'https://demo.test/oprix/index.php/api/';
/**
 * Takes the service as a parameter because the table is built while the tests are being collected,
 * before beforeEach has created a service.
 */
type Call = (s: EmployeeAttendenceProvider) => Promise<ServiceReply>;

describe('EmployeeAttendenceProvider', () => {
  let service: EmployeeAttendenceProvider;
  let http: HttpTestingController;
  // Shared by the overlay stub and the assertions, it counts how often the error message was asked
  // for in the current test.
  let serverErrors: number;

  beforeEach(() => {
    // Needed before each test, since a count left by a failing call would spoil the next row's
    // comparison with 0 or 1.
    serverErrors = 0;
    // Failures are logged by the client; keep the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The testing provider follows provideHttpClient because it replaces the backend registered
    // there; in the opposite order requests would leave for the real network.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { base_url: 'https://demo.test/', api_key: 'k', api_secret: 's' } },
        { provide: DeviceInfo, useValue: { details: () => Promise.resolve({}) } },
        { provide: NetworkStatus, useValue: { onChange: () => undefined } },
        {
          provide: Overlays,
          useValue: {
            // Resolves at once like a message that has been dismissed, so code waiting for it is
            // not held up.
            serverError: () => {
              serverErrors++;
              return Promise.resolve();
            },
            toast: () => Promise.resolve(),
          },
        },
      ],
    });
    // Injected only after the module is configured, so that the service receives the stubs and the
    // mocked backend.
    service = TestBed.inject(EmployeeAttendenceProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which catches calls that send more than
    // expected.
    http.verify();
    vi.restoreAllMocks();
  });

  // Chosen to exercise form encoding: slashes become %2F, and "Family & friends" becomes
  // "Family+%26+friends", so the ampersand does not start a new field. The number 3 goes out as
  // plain text.
  const leave = {
    application_date: '7/03/2017',
    from_date: '7/03/2017',
    to_date: '9/03/2017',
    total_days: 3,
    op_pay_type: 'N',
    op_leave_type: 'H',
    forward_to: '1001',
    reason: 'Family & friends',
    leave_type: '2',
    half_leave_span: '2',
  };

  // method, call, HTTP method, endpoint, body, shows "Server Error" on failure
  const table: [string, Call, 'GET' | 'POST', string, string | null, boolean][] = [
    [
      'employee_attendence_from_data',
      (s) => s.employee_attendence_from_data('K', false),
      'GET',
      'apply_leave',
      null,
      false,
    ],
    [
      'employee_apply_leave',
      (s) => s.employee_apply_leave('K', leave),
      'POST',
      'apply_leave',
      'application_date=7%2F03%2F2017&from_date=7%2F03%2F2017&to_date=9%2F03%2F2017&total_days=3&op_pay_type=N&op_leave_type=H&forward_to=1001&reason=Family+%26+friends&leave_type=2&half_leave_span=2',
      true,
    ],
    [
      'employee_outstation_attendence_from_data',
      (s) => s.employee_outstation_attendence_from_data('K', false),
      'GET',
      'apply_outstation',
      null,
      true,
    ],
    [
      'employee_apply_outstation_leave',
      (s) => s.employee_apply_outstation_leave('K', { reason: 'r', leave_type: '17' }),
      'POST',
      'apply_outstation',
      'reason=r&leave_type=17',
      true,
    ],
    [
      'employee_att_not_marked_attendence_from_data',
      (s) => s.employee_att_not_marked_attendence_from_data('K', false),
      'GET',
      'apply_outstation',
      null,
      true,
    ],
    [
      'employee_att_not_marked_attendence_leave',
      (s) =>
        s.employee_att_not_marked_attendence_leave('K', {
          att_date: '05/01/2017',
          in_time: '09:05',
          out_time: '17:00',
        }),
      'POST',
      'apply_attendance_not_marked',
      'att_date=05%2F01%2F2017&in_time=09%3A05&out_time=17%3A00',
      true,
    ],
    [
      'employee_leave_applications',
      (s) => s.employee_leave_applications('K', { month_year: '' }, false),
      'POST',
      'leave_applications',
      'month_year=',
      true,
    ],
    [
      'employee_leave_balance',
      (s) => s.employee_leave_balance('K', {}, false),
      'POST',
      'leave_balance',
      '',
      true,
    ],
    [
      'employee_attendance_calendar',
      (s) => s.employee_attendance_calendar('K', { month_year: '03/2017' }, false),
      'POST',
      'attendance_calendar',
      'month_year=03%2F2017',
      false,
    ],
    [
      'employee_leave_recall',
      (s) => s.employee_leave_recall('K', { application_id: 12, leavetype_id: '2' }),
      'POST',
      'recall_leave_application',
      'application_id=12&leavetype_id=2',
      false,
    ],
    ['apply_late_arrival', (s) => s.apply_late_arrival('K', false), 'GET', 'apply_late_arrival', null, false],
    [
      'employee_apply_late_arrival',
      (s) => s.employee_apply_late_arrival('K', { txt_exp_tm: '09:40' }),
      'POST',
      'apply_late_arrival',
      'txt_exp_tm=09%3A40',
      false,
    ],
    [
      'apply_early_leaving',
      (s) => s.apply_early_leaving('K', false),
      'GET',
      'apply_early_leaving',
      null,
      false,
    ],
    [
      'employee_apply_early_leaving',
      (s) => s.employee_apply_early_leaving('K', { txt_exp_tm: '14:05' }),
      'POST',
      'apply_early_leaving',
      'txt_exp_tm=14%3A05',
      false,
    ],
    [
      'check_hours_worked_for_toil',
      (s) => s.check_hours_worked_for_toil('K', '5/03/2017'),
      'POST',
      'check_toil_hours',
      'to_date=5%2F03%2F2017',
      false,
    ],
    [
      'apply_toil_application',
      (s) => s.apply_toil_application('K', { leave_type: '16' }),
      'POST',
      'apply_toil_application',
      'leave_type=16',
      false,
    ],
  ];

  describe.each(table)('%s', (_name, call, method, endpoint, body, toast) => {
    it(`sends ${method} "${endpoint}" with the session header and completes with the reply`, async () => {
      // Kept as a promise and awaited only after the flush, because it cannot resolve before the
      // mock has answered.
      const done = call(service);
      const req = http.expectOne(API + endpoint);
      expect(req.request.method).toBe(method);
      expect(req.request.headers.get('s_auth_key')).toBe('K');
      // Compares the raw encoded text, so the order of the fields counts as well; rows with null
      // are GET calls and have no body to compare.
      if (body !== null) expect(req.request.body).toBe(body);
      // The answer is flushed as JSON text while an object is expected back, so the parsing of the
      // reply is tested too.
      req.flush(JSON.stringify({ success: 1, message: 'ok', result: { status: true } }));
      await expect(done).resolves.toEqual({ success: 1, message: 'ok', result: { status: true } });
      // The reply is also kept on the service, where a later call with a true flag can pick it up.
      expect(service.data?.message).toBe('ok');
    });

    it(`on a failed request ${toast ? 'shows' : 'does not show'} "Server Error" and ends dropped`, async () => {
      let completed = false;
      void call(service).then(() => (completed = true));
      http.expectOne(API + endpoint).flush('boom', { status: 500, statusText: 'Internal Server Error' });
      await new Promise((r) => setTimeout(r, 0));
      expect(completed).toBe(false);
      expect(serverErrors).toBe(toast ? 1 : 0);
    });
  });

  it('the history, balance and calendar return the held reply when called without a flag', async () => {
    // No reply held yet: the request goes out.
    const first = service.employee_leave_balance('K', {});
    http
      .expectOne(API + 'leave_balance')
      .flush(JSON.stringify({ success: 1, result: { fin_year: '2017-18' } }));
    await first;
    for (const call of [
      () => service.employee_leave_applications('K', { month_year: '' }),
      () => service.employee_leave_balance('K', {}),
      () => service.employee_attendance_calendar('K', { month_year: '03/2017' }),
    ]) {
      await expect(call()).resolves.toEqual({ success: 1, result: { fin_year: '2017-18' } });
    }
    http.expectNone(() => true);
  });

  it('the form data and the recall without a flag always send their request', async () => {
    const form = service.employee_attendence_from_data('K');
    http.expectOne(API + 'apply_leave').flush('{"success":1,"result":{}}');
    await form;
    void service.employee_leave_recall('K', { application_id: 1, leavetype_id: '2' });
    void service.apply_late_arrival('K');
    http.expectOne(API + 'recall_leave_application').flush('{}');
    http.expectOne(API + 'apply_late_arrival').flush('{}');
  });

  it('a failed request leaves the held reply as it was', async () => {
    const first = service.employee_attendance_calendar('K', { month_year: '03/2017' }, false);
    http.expectOne(API + 'attendance_calendar').flush('{"success":1,"message":"held"}');
    await first;
    void service.employee_leave_balance('K', {}, false);
    http.expectOne(API + 'leave_balance').flush('<html>', { status: 200, statusText: 'OK' });
    await new Promise((r) => setTimeout(r, 0));
    expect(service.data).toEqual({ success: 1, message: 'held' });
  });
});
