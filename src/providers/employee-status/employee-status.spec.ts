import { TestBed } from '@angular/core/testing';
import { EmployeeStatusProvider } from './employee-status';
import { API, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { ExpectedRequest, expectRequest, fail } from '../../testing/request-table';

describe('EmployeeStatusProvider', () => {
  let status: EmployeeStatusProvider;
  let setUp: ReturnType<typeof setUpWebService>;

  beforeEach(() => {
    setUp = setUpWebService();
    status = TestBed.inject(EmployeeStatusProvider);
  });

  const key = { s_auth_key: 'KEY' };
  // Body values are expected as text in the order of the record's keys: `false` becomes 'false'
  // and 88 becomes '88'.
  it.each<[string, (s: EmployeeStatusProvider) => Promise<unknown>, ExpectedRequest]>([
    [
      'employee_status_types',
      (s) => s.employee_status_types('KEY'),
      { verb: 'POST', endpoint: 'daily_status', headers: key, body: [] },
    ],
    [
      'emp_status_list',
      (s) => s.emp_status_list('KEY', '2017-03-07'),
      { verb: 'POST', endpoint: 'emp_daily_status', headers: key, body: [['status_date', '2017-03-07']] },
    ],
    [
      'save_daily_status',
      (s) =>
        s.save_daily_status('KEY', {
          return_time: '2017-03-07T09:05:00.000Z',
          will_be_back: false,
          status_id: '3',
          remarks: 'Dentist',
        }),
      {
        verb: 'POST',
        endpoint: 'save_emp_daily_status',
        headers: key,
        body: [
          ['return_time', '2017-03-07T09:05:00.000Z'],
          ['will_be_back', 'false'],
          ['status_id', '3'],
          ['remarks', 'Dentist'],
        ],
      },
    ],
    [
      'remove_daily_status',
      (s) => s.remove_daily_status('KEY', { emp_status_id: 88 }),
      { verb: 'POST', endpoint: 'remove_emp_daily_status', headers: key, body: [['emp_status_id', '88']] },
    ],
  ])('%s sends its request and completes with the reply, which it holds', async (_, call, expected) => {
    // Kept as a pending promise, since it can complete only after the request has been matched and
    // flushed.
    const pending = call(status);
    const reply = { success: 1, result: expected.endpoint };
    expectRequest(setUp.http, expected).flush(reply);
    expect(await pending).toEqual(reply);
    expect(status.data).toEqual(reply);
  });

  it('with flag true answers with the held reply of any method; a failure ends dropped', async () => {
    const board = status.emp_status_list('KEY', '2017-03-07');
    setUp.http.expectOne(API + 'emp_daily_status').flush({ success: 1, result: { daily_status_list: [] } });
    await board;
    expect(await status.employee_status_types('KEY', true)).toEqual({
      success: 1,
      result: { daily_status_list: [] },
    });
    setUp.http.expectNone(API + 'daily_status');

    const ended = callEnd(status.save_daily_status('KEY', { status_id: '3' }));
    fail(setUp.http.expectOne(API + 'save_emp_daily_status'));
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
    expect(setUp.overlays.toasts).toEqual([]);
  });
});
