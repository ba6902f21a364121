/*
 * Sends the requests of the attendance and leave screens through the `get` and `post` inherited
 * from WebService. For an application form, a GET method fetches the form's data and a POST method
 * submits the filled record, both under the session made from the caller's key. The base class
 * keeps the latest reply for the whole provider, not per endpoint. A call with `flag` true may
 * therefore be answered with a reply that another method fetched.
 */
import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../platform/overlays';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** An approver offered in "Forward To". */
export interface Approver {
  employee_id: string;
  emp_name: string;
}

export interface LeaveType {
  leavetype_id: string;
  leave_type_desc: string;
}

/** The `result` of the form-data requests of the application forms. */
export interface ApplicationFormData {
  /**
   * Each field is optional, so a form has to cope with a reply that leaves any of them out.
   */
  forward_to?: Approver[];
  appl_date_filter?: string;
  leave_types?: LeaveType[];
  attendance_info?: { today_in_tm?: string };
}

/** A posted application: the fields of one kind, in the order they are sent. */
export type ApplicationRecord = RequestRecord;

/**
 * Passed with the requests whose failure shows the server-error toast. A request sent without it
 * fails with no toast.
 */
const TOAST = { serverErrorToast: true };

/** Every request of the attendance and leave screens, except the approvals. */
@Injectable({ providedIn: 'root' })
export class EmployeeAttendenceProvider extends WebService {
  private readonly messages = inject(Overlays);

  /**
   * Sent without TOAST, so a failure to load this form's data shows no toast, although a failed
   * submission below does.
   */
  employee_attendence_from_data(key: string, flag = false): Promise<ServiceReply> {
    return this.get('apply_leave', session(key), flag);
  }

  /**
   * Uses the same endpoint name as the form-data request above; only the verb tells reading the
   * form from submitting it.
   */
  employee_apply_leave(key: string, record: ApplicationRecord, flag = false): Promise<ServiceReply> {
    return this.post('apply_leave', record, session(key), flag, TOAST);
  }

  employee_outstation_attendence_from_data(key: string, flag = false): Promise<ServiceReply> {
    return this.get('apply_outstation', session(key), flag, TOAST);
  }

  employee_apply_outstation_leave(
    key: string,
    record: ApplicationRecord,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('apply_outstation', record, session(key), flag, TOAST);
  }

  /** The same form data as the outstation form's. */
  employee_att_not_marked_attendence_from_data(key: string, flag = false): Promise<ServiceReply> {
    return this.get('apply_outstation', session(key), flag, TOAST);
  }

  /**
   * The form data comes from `apply_outstation`, but the submission has its own endpoint, so the
   * two kinds of application stay apart on the server.
   */
  employee_att_not_marked_attendence_leave(
    key: string,
    record: ApplicationRecord,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('apply_attendance_not_marked', record, session(key), flag, TOAST);
  }

  /**
   * Here `flag` defaults to true: a call that omits it takes the held reply if there is one, and
   * sends a request only if there is none. Pass false to be sure of fresh data.
   */
  employee_leave_applications(key: string, record: RequestRecord, flag = true): Promise<ServiceReply> {
    return this.post('leave_applications', record, session(key), flag, TOAST);
  }

  employee_leave_balance(key: string, record: RequestRecord, flag = true): Promise<ServiceReply> {
    return this.post('leave_balance', record, session(key), flag, TOAST);
  }

  employee_attendance_calendar(key: string, record: RequestRecord, flag = true): Promise<ServiceReply> {
    return this.post('attendance_calendar', record, session(key), flag);
  }

  /**
   * With `flag` false by default, a recall is sent even while a reply is held.
   */
  employee_leave_recall(key: string, record: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('recall_leave_application', record, session(key), flag);
  }

  apply_late_arrival(key: string, flag = false): Promise<ServiceReply> {
    return this.get('apply_late_arrival', session(key), flag);
  }

  employee_apply_late_arrival(key: string, record: ApplicationRecord, flag = false): Promise<ServiceReply> {
    return this.post('apply_late_arrival', record, session(key), flag);
  }

  apply_early_leaving(key: string, flag = false): Promise<ServiceReply> {
    return this.get('apply_early_leaving', session(key), flag);
  }

  employee_apply_early_leaving(key: string, record: ApplicationRecord, flag = false): Promise<ServiceReply> {
    return this.post('apply_early_leaving', record, session(key), flag);
  }

  /**
   * The day goes out as the single field `to_date`, exactly as given, so the caller is responsible
   * for its format.
   */
  check_hours_worked_for_toil(key: string, day: string, flag = false): Promise<ServiceReply> {
    return this.post('check_toil_hours', { to_date: day }, session(key), flag);
  }

  apply_toil_application(key: string, record: ApplicationRecord, flag = false): Promise<ServiceReply> {
    return this.post('apply_toil_application', record, session(key), flag);
  }

  /**
   * Hands back the overlay's promise, so a caller can wait for it.
   */
  show_error(): Promise<void> {
    return this.messages.serverError();
  }
}
