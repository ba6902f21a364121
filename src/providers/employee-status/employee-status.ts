import { Injectable } from '@angular/core';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** The daily status: the status types, the day's board, saving and removing one's own status. */
@Injectable({ providedIn: 'root' })
export class EmployeeStatusProvider extends WebService {
  /** The reply's `result.daily_status_list` is the list of status types. */
  employee_status_types(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('daily_status', {}, session(s_auth_key), flag);
  }

  /** `status_date` as "yyyy-MM-dd". */
  emp_status_list(s_auth_key: string, status_date: string, flag = false): Promise<ServiceReply> {
    return this.post('emp_daily_status', { status_date }, session(s_auth_key), flag);
  }

  save_daily_status(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('save_emp_daily_status', body, session(s_auth_key), flag);
  }

  /** The body is `emp_status_id`. */
  remove_daily_status(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('remove_emp_daily_status', body, session(s_auth_key), flag);
  }
}
