import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../platform/overlays';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

const TOAST = { serverErrorToast: true };

/** Salary slip, salary history and the employee's children at the network's schools. */
@Injectable({ providedIn: 'root' })
export class EmployeeFinancialProvider extends WebService {
  private readonly messages = inject(Overlays);

  /** The reply's `result.kids_in_kvs` is the list of children. */
  employee_children_in_kvs(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('kids_in_kvs', body, session(s_auth_key), flag, TOAST);
  }

  /** The body is `salary_month`; the reply's `result` is the salary slip. */
  employee_financial_detail(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('financial_detail', body, session(s_auth_key), flag, TOAST);
  }

  /** The body is `salary_month` (empty or a year); a failure goes to the console only. */
  employee_salary_history(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('salary_history', body, session(s_auth_key), flag);
  }

  show_error(): void {
    void this.messages.serverError();
  }
}
