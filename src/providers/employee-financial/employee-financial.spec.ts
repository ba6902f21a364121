import { TestBed } from '@angular/core/testing';
import { EmployeeFinancialProvider } from './employee-financial';
import { API, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { ExpectedRequest, expectRequest, fail } from '../../testing/request-table';

/**
 * The provider is a parameter because the table rows are built when the tests are registered,
 * before `beforeEach` has assigned `financial`.
 */
type Call = (f: EmployeeFinancialProvider) => Promise<unknown>;

describe('EmployeeFinancialProvider', () => {
  let financial: EmployeeFinancialProvider;
  let setUp: ReturnType<typeof setUpWebService>;

  beforeEach(() => {
    // Must run before the injection, since it prepares the test module that the provider is taken
    // from.
    setUp = setUpWebService();
    financial = TestBed.inject(EmployeeFinancialProvider);
  });

  const key = { s_auth_key: 'KEY' };
  it.each<[string, Call, ExpectedRequest]>([
    [
      'employee_children_in_kvs',
      (f) => f.employee_children_in_kvs('KEY', { salary_month: '' }),
      { verb: 'POST', endpoint: 'kids_in_kvs', headers: key, body: [['salary_month', '']] },
    ],
    [
      'employee_financial_detail, a month key',
      (f) => f.employee_financial_detail('KEY', { salary_month: '2017-03-01' }),
      { verb: 'POST', endpoint: 'financial_detail', headers: key, body: [['salary_month', '2017-03-01']] },
    ],
    [
      'employee_financial_detail, no month key: the field without a value',
      (f) => f.employee_financial_detail('KEY', { salary_month: undefined }),
      { verb: 'POST', endpoint: 'financial_detail', headers: key, body: [['salary_month', '']] },
    ],
    [
      'employee_salary_history',
      (f) => f.employee_salary_history('KEY', { salary_month: '2016' }),
      { verb: 'POST', endpoint: 'salary_history', headers: key, body: [['salary_month', '2016']] },
    ],
  ])('%s sends its request and completes with the reply, which it holds', async (_, call, expected) => {
    // Not awaited yet: the reply only arrives with the flush below, so awaiting here would hang
    // the test.
    const pending = call(financial);
    // The result repeats the row's endpoint, so replies differ from one endpoint to the next.
    const reply = { success: 1, result: expected.endpoint };
    expectRequest(setUp.http, expected).flush(reply);
    expect(await pending).toEqual(reply);
    expect(financial.data).toEqual(reply);
  });

  it.each<[string, Call, string, string[]]>([
    [
      'employee_children_in_kvs',
      (f) => f.employee_children_in_kvs('KEY', {}),
      'kids_in_kvs',
      ['Server Error'],
    ],
    [
      'employee_financial_detail',
      (f) => f.employee_financial_detail('KEY', {}),
      'financial_detail',
      ['Server Error'],
    ],
    ['employee_salary_history', (f) => f.employee_salary_history('KEY', {}), 'salary_history', []],
  ])('a failed %s ends dropped; toasts: %j', async (_, call, endpoint, toasts) => {
    const ended = callEnd(call(financial));
    fail(setUp.http.expectOne(API + endpoint));
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
    expect(financial.data).toBeUndefined();
    expect(setUp.overlays.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('the toast is "Server Error" for 3000 ms with "Ok", also through show_error', async () => {
    financial.show_error();
    // Compares the whole list, so a second toast would fail the test too.
    expect(setUp.overlays.toasts).toEqual([{ message: 'Server Error', duration: 3000, closeText: 'Ok' }]);
  });

  it('with flag true answers with the reply of any method and sends nothing', async () => {
    const slip = financial.employee_financial_detail('KEY', { salary_month: '' });
    setUp.http
      .expectOne(API + 'financial_detail')
      .flush({ success: 1, result: { month_title: 'March 2017' } });
    await slip;
    expect(await financial.employee_salary_history('KEY', { salary_month: '' }, true)).toEqual({
      success: 1,
      result: { month_title: 'March 2017' },
    });
    setUp.http.expectNone(API + 'salary_history');
  });
});
