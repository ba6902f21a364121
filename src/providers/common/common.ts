/*
 * Maps each method to one web service endpoint and hands the call to the inherited post or get,
 * with the session built from the caller's key. The methods keep nothing of their own; the reply
 * held by the base class is shared. A true flag therefore accepts whatever reply came last: after
 * about, resource_links with the flag true resolves to the reply of about. Leave the flag false
 * whenever the reply must belong to the method called.
 */
import { Injectable } from '@angular/core';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** The endpoints that belong to no one feature; one held reply for all of them. */
@Injectable({ providedIn: 'root' })
export class CommonProvider extends WebService {
  resource_links(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('links', {}, session(s_auth_key), flag);
  }

  /**
   * The body comes before the flag, so a caller that wants to set the flag has to pass a body too,
   * even an empty one.
   */
  app_feedback(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.post('app_feedback', body, session(s_auth_key), flag);
  }

  post_files_data(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('filetest', body, session(s_auth_key), flag);
  }

  /**
   * Takes false as well as a record; false goes out as a POST with no form pairs, the same as an
   * empty record.
   */
  teacher_subjects_data(
    s_auth_key: string,
    body: RequestRecord | false,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('list_teacher_assessment_data', body, session(s_auth_key), flag);
  }

  list_term_assesment_data(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('list_term_assesment_data', body, session(s_auth_key), flag);
  }

  list_assessment_entry_students(
    s_auth_key: string,
    body: RequestRecord,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post('list_assessment_entry_students', body, session(s_auth_key), flag);
  }

  assessment_entry_post(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('save_assessment_entry', body, session(s_auth_key), flag);
  }

  /**
   * The spelling is part of the endpoint name that is sent, so correcting it in the string would
   * call a different endpoint.
   */
  prevoius_assessment_entry(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('prevoius_assessment_entry', body, session(s_auth_key), flag);
  }

  update_assessment_status(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('update_assessment_status', body, session(s_auth_key), flag);
  }

  about(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.get('about', session(s_auth_key), flag);
  }

  my_desk_urls(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('oprix_desk', {}, session(s_auth_key), flag);
  }

  update_device_info(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('update_device_info', body, session(s_auth_key), flag);
  }

  /**
   * A reply with success 0 still resolves the promise, so the caller has to read success itself to
   * learn whether the logout was accepted.
   */
  logout_device(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('logout', body, session(s_auth_key), flag);
  }

  update_user_location(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('update_user_location', body, session(s_auth_key), flag);
  }

  coming_soon(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.get('coming_soon', session(s_auth_key), flag);
  }
}
