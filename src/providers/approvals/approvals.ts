import { Injectable } from '@angular/core';
import { ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** One application waiting for the approver, as "pending_applications" lists it. */
export interface PendingApplication {
  application_id: number | string;
  leavetype_id: number | string;
  emp_photo?: string;
  emp_name?: string;
  leavetype_desc?: string;
  /** Extent of each day: no value full days, "H" half, "Q" quarter. */
  leave_status?: string | null;
  days?: number | string;
  from_date?: string;
  to_date?: string;
  leave_appl_date?: string;
  without_pay?: string | null;
  appl_remarks?: string | null;
}

/** The approver's side: pending applications, approve, decline. */
@Injectable({ providedIn: 'root' })
export class ApprovalsProvider extends WebService {
  /** `failed` is told when the request fails, so that a pull-to-refresh can end its spinner. */
  pending_applications(s_auth_key: string, flag = false, failed?: () => void): Promise<ServiceReply> {
    return this.post('pending_applications', {}, session(s_auth_key), flag, { onFailure: failed });
  }

  accept_leave_application(
    action: string,
    application_id: number | string,
    application_type: number | string,
    s_auth_key: string,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post(
      'approve_application',
      { action, application_id, application_type },
      session(s_auth_key),
      flag,
    );
  }

  decline_leave_application(
    action: string,
    application_id: number | string,
    application_type: number | string,
    description: string,
    s_auth_key: string,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post(
      'decline_application',
      { action, application_id, application_type, description },
      session(s_auth_key),
      flag,
    );
  }
}
