/*
 * Gives each repository and sharing action its own method, all passing through one private helper
 * to the inherited post. Method names and endpoint names often differ, so the string in each
 * method decides what is called: past_files posts to copy_files, for example. The record is sent
 * as form pairs, and the reply resolves the caller's promise and becomes the held reply.
 */
import { Injectable } from '@angular/core';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** The document repository and its sharing; one held reply for all methods. */
@Injectable({ providedIn: 'root' })
export class DocRepoProvider extends WebService {
  /**
   * Puts the arguments into the order post expects and builds the session from the key. With the
   * flag true, a held reply of any method here is returned and nothing is sent, so an action that
   * must reach the web service needs the flag false.
   */
  private send(endpoint: string, s_auth_key: string, body: RequestRecord, flag: boolean) {
    return this.post(endpoint, body, session(s_auth_key), flag);
  }

  post_files_data(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('upload_user_files', s_auth_key, body, flag);
  }

  /**
   * The default body lets a listing be called with the key alone; it then posts an empty form. To
   * set the flag, a body must be given as well.
   */
  list_repository(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('user_repository', s_auth_key, body, flag);
  }

  get_repository_data(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('get_repository_data', s_auth_key, body, flag);
  }

  create_folder(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('create_folder', s_auth_key, body, flag);
  }

  delete_repo_folder(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('delete_folder', s_auth_key, body, flag);
  }

  /**
   * A list in the record is sent as one pair per element: selected_files: [11, '12'] becomes two
   * "selected_files[]" pairs, and an empty list sends none.
   */
  delete_repo_file(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('delete_files', s_auth_key, body, flag);
  }

  search_employees(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('search_employees', s_auth_key, body, flag);
  }

  share_folder(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('share_folder', s_auth_key, body, flag);
  }

  share_file(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('share_files', s_auth_key, body, flag);
  }

  shared_with_me(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('shared_with_me', s_auth_key, body, flag);
  }

  past_files(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('copy_files', s_auth_key, body, flag);
  }

  move_files(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('move_files', s_auth_key, body, flag);
  }

  rename_folder(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('rename_folder', s_auth_key, body, flag);
  }

  rename_file(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('rename_file', s_auth_key, body, flag);
  }

  list_shared_by_me(s_auth_key: string, body: RequestRecord = {}, flag = false): Promise<ServiceReply> {
    return this.send('shared_by_me', s_auth_key, body, flag);
  }
}
