/*
 * Posts the sign-in and password requests with an empty session, and the device update with the
 * caller's session key. Replies are held by the base class, but only the device update can be
 * answered from one.
 */
import { Injectable } from '@angular/core';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** The signed-out flows: login and the two password-reset requests. */
@Injectable({ providedIn: 'root' })
export class LoginProvider extends WebService {
  /**
   * Takes no `flag`, so every login asks the server and a changed password is never met with an
   * earlier reply.
   */
  load(username: string, password: string): Promise<ServiceReply> {
    return this.post('login', { txtuserid: username, txtpassword: password }, {});
  }

  forget_password_request(body: RequestRecord): Promise<ServiceReply> {
    return this.post('forget_password', body, {});
  }

  reset_password_request(body: RequestRecord): Promise<ServiceReply> {
    return this.post('reset_password', body, {});
  }

  googleLogin(body: RequestRecord): Promise<ServiceReply> {
    return this.post('google_auth_login', body, {});
  }

  /**
   * Needs the key of a signed-in user, unlike the methods above.
   */
  update_device_info(s_auth_key: string, body: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('update_device_info', body, session(s_auth_key), flag);
  }
}
