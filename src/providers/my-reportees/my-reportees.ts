import { Injectable } from '@angular/core';
import { HeaderRecord, RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/**
 * The direct reports. `emp_auth_key` names the employee whose data is wanted: the session key
 * for the signed-in user, else a report's `employee_id`.
 */
@Injectable({ providedIn: 'root' })
export class MyReporteesProvider extends WebService {
  /** The reply's `result.emp_reportees` is the list of direct reports. */
  emp_reportees(s_auth_key: string, emp_auth_key: number | string, flag = false): Promise<ServiceReply> {
    return this.post('emp_reportees', {}, about(s_auth_key, emp_auth_key), flag);
  }

  reportee_profile_data(
    s_auth_key: string,
    emp_auth_key: number | string,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('reportee_profile', {}, about(s_auth_key, emp_auth_key), flag);
  }

  /** The body is `month_year` as "MM/YYYY". */
  reportee_attendence_calander(
    s_auth_key: string,
    emp_auth_key: number | string,
    body: RequestRecord,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('reportee_attendance_calendar', body, about(s_auth_key, emp_auth_key), flag);
  }

  reportee_appraisal_histroy(
    s_auth_key: string,
    emp_auth_key: number | string,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('reportee_appraisal_history', {}, about(s_auth_key, emp_auth_key), flag);
  }

  reportee_leave_balance(
    s_auth_key: string,
    emp_auth_key: number | string,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('reportee_leave_balance', {}, about(s_auth_key, emp_auth_key), flag);
  }
}

function about(s_auth_key: string, emp_auth_key: number | string): HeaderRecord {
  return { ...session(s_auth_key), emp_auth_key };
}
