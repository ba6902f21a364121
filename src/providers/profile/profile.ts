import { Injectable, inject, signal } from '@angular/core';
import { AppBadge } from '../../platform/badge';
import { EventsService } from '../../platform/events';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';
import { listOf, recordOf, succeeded } from '../../shared/replies';

/** The notification counters of "notifications_status". */
export interface NotificationStatus {
  approvals_count: number | string;
  employee_id: string;
  last_read_date: string;
  last_read_days: string;
  read_count: number | string;
  unread_count: number | string;
  wqm_urls?: {
    home?: string;
    unread_count?: { status?: string; unreadPostCount?: number | string };
  };
}

/** The `result` of "profile": the employee's record, with the fields the dashboard reads. */
export interface ProfileDetails {
  notice?: { title?: string; message?: string; color?: string };
  force_logout?: string;
  force_logout_title?: string;
  force_logout_msg?: string;
  menu_rights?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The employee's own profile and notifications. */
@Injectable({ providedIn: 'root' })
export class ProfileProvider extends WebService {
  private readonly badge = inject(AppBadge);
  private readonly events = inject(EventsService);
  /** Last reply of a read or archive mark. */
  result_notification: ServiceReply | undefined;
  /** Last counters received. */
  notification_status: NotificationStatus | undefined;
  /** Whether each notification the lists have shown or a mark has changed is read. */
  private readonly readState = new Map<string, boolean>();
  private readonly readMarks = signal<ReadonlySet<string>>(new Set());
  /** The notifications a read mark of this session was taken for, whichever screen asked. */
  readonly read_marks = this.readMarks.asReadonly();

  /** The last marks and counters are the signed-out user's too. */
  override forgetHeldReplies(): void {
    super.forgetHeldReplies();
    this.result_notification = undefined;
    this.notification_status = undefined;
    this.readState.clear();
    this.readMarks.set(new Set());
  }

  profile_data(s_auth_key: string, flag = false, params: RequestRecord = {}): Promise<ServiceReply> {
    return this.post('profile', params, session(s_auth_key), flag);
  }

  /** `onFailure` is told when the request failed (the returned call still ends dropped). */
  notifications(s_auth_key: string, flag = false, onFailure?: () => void): Promise<ServiceReply> {
    return this.listed(this.post('notifications', {}, session(s_auth_key), flag, { onFailure }));
  }

  archived_notifications(s_auth_key: string, flag = false, onFailure?: () => void): Promise<ServiceReply> {
    return this.listed(this.post('archived_notifications', {}, session(s_auth_key), flag, { onFailure }));
  }

  mark_notification(
    s_auth_key: string,
    notification_id: unknown,
    onFailure?: () => void,
  ): Promise<ServiceReply> {
    const id = idOf(notification_id);
    // What is known now, not what a list says while the answer is out.
    const knownUnread = id !== undefined && this.readState.get(id) === false;
    return this.marked(
      this.post('mark_notification_status', { notification_id }, session(s_auth_key), false, {
        hold: false,
        onFailure,
      }),
      () => this.count_read(id, knownUnread),
    );
  }

  /** Completes with the reply's `result` alone (no value when the reply has none). */
  async last_seen_notifications_count(s_auth_key: string): Promise<NotificationStatus | undefined> {
    const reply = await this.post('notifications_status', {}, session(s_auth_key), false, { hold: false });
    const result = recordOf<NotificationStatus>(recordOf(reply)?.['result']);
    // A reply without counters keeps the last ones received.
    if (result) this.notification_status = result;
    return result;
  }

  employee_movement_log(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('movement_log', {}, session(s_auth_key), flag);
  }

  employee_appraisal_history(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('appraisal_history', {}, session(s_auth_key), flag);
  }

  change_password(
    s_auth_key: string,
    current_password: string,
    new_password: string,
    confirm_password: string,
    flag = false,
  ): Promise<ServiceReply> {
    return this.post(
      'change_password',
      { current_password, new_password, confirm_password },
      session(s_auth_key),
      flag,
    );
  }

  mark_notification_archive(
    s_auth_key: string,
    notification_id: unknown,
    onFailure?: () => void,
  ): Promise<ServiceReply> {
    return this.marked(
      this.post('mark_notification_archive', { notification_id }, session(s_auth_key), false, {
        hold: false,
        onFailure,
      }),
    );
  }

  /** Learns from a list which of its notifications are read. */
  private listed(call: Promise<ServiceReply>): Promise<ServiceReply> {
    return call.then((reply) => {
      const list = listOf(recordOf(recordOf(reply)?.['result'])?.['notifications']);
      for (const item of list) {
        const id = idOf(item['notification_id']);
        // A list asked for before a mark was taken may still show the item unread.
        if (id !== undefined && !this.readMarks().has(id)) this.readState.set(id, isReadState(item));
      }
      return reply;
    });
  }

  /**
   * Holds a marking reply. A read mark the web service took moves the app-wide counters here,
   * whichever screen asked and wherever the user is now; an archive changes no count.
   */
  private marked(call: Promise<ServiceReply>, taken?: () => void): Promise<ServiceReply> {
    return call.then((reply) => {
      this.result_notification = reply;
      if (succeeded(reply)) taken?.();
      return reply;
    });
  }

  /**
   * Every read mark taken sends the dashboards for their counters, and the app badge follows them
   * (a mark that changed nothing moves nothing). The badge is lowered at once only for one known
   * unread when its mark was sent, and only once, whichever of several marks of it is taken first.
   */
  private count_read(id: string | undefined, knownUnread: boolean): void {
    const counted = id !== undefined && this.readMarks().has(id);
    if (id !== undefined) {
      this.readState.set(id, true);
      if (!counted) this.readMarks.update((marks) => new Set(marks).add(id));
    }
    if (knownUnread && !counted) {
      this.badge.decrease().then(
        () => console.log('App badge lowered'),
        (err: unknown) => console.error('App badge not lowered', err),
      );
    }
    this.events.publish('notifications:read', Date.now());
  }
}

/** A notification's id as the lists and marks compare it (the web service sends number or text). */
function idOf(value: unknown): string | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? String(value)
    : undefined;
}

/** `status_read` 1, also as text, is read. */
function isReadState(item: Record<string, unknown>): boolean {
  const value = item['status_read'];
  return value !== undefined && value !== null && Number(value) === 1;
}
