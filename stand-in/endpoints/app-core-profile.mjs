// The signed-in employee's own profile, counters, notifications, appraisals and password change.
import { now } from '../clock.mjs';
import { checkPassword, hashPassword } from '../passwords.mjs';
import { ok, publicEmployee, refused } from '../employees.mjs';

/**
 * Accepts 1 and "1" alike. Null is ruled out first because Number(null) is 0 and would match that
 * number.
 */
const looselyEqual = (value, number) => value !== undefined && value !== null && Number(value) === number;

export default function register(api) {
  // Returns the stored records themselves, so a change made through `markOwn` lands in the data.
  const ownNotifications = (req) =>
    (req.db.notifications ?? []).filter((n) => n.employee_id === req.user.employee_id);

  // The owner's ID is left out of the reply; the stored item keeps it, as `ownNotifications`
  // filters by it.
  const shown = (item) => {
    const { employee_id: _owner, ...rest } = item;
    return rest;
  };

  api.post('notifications_status', (req) => {
    const id = req.user.employee_id;
    const counters = req.db.counters ?? {};
    const mine = ownNotifications(req);
    // Archived notifications are counted too, so one archived unread still adds to `unread_count`.
    const read = mine.filter((n) => looselyEqual(n.status_read, 1)).length;
    // The shared function is looked up on each request, so the file offering it may register
    // later. Its answer wins even when it is 0; only a missing one falls back to the fixtures and
    // then to 0.
    const approvals = api.shared.approvalsCount?.(req.db, req.user) ?? counters.approvals_count?.[id] ?? 0;
    return ok('', {
      result: {
        approvals_count: approvals,
        employee_id: id,
        last_read_date: counters.last_read?.[id]?.date ?? '',
        last_read_days: counters.last_read?.[id]?.days ?? '',
        read_count: read,
        unread_count: mine.length - read,
        wqm_urls: {
          home: api.urlFor(req, `/pages/social/home?employee=${encodeURIComponent(id)}`),
          unread_count: { status: 'success', unreadPostCount: counters.social_unread_posts?.[id] ?? 0 },
        },
      },
    });
  });

  api.post('profile', (req) => {
    const id = req.user.employee_id;
    // Only the first notice addressed to the employee is shown.
    const notice = (req.db.notices ?? []).find((n) => n.for.includes(id));
    // The fixed fields follow the employee record, so they override fields of the same name in it.
    const result = {
      ...publicEmployee(req, req.user),
      force_logout: 'N',
      force_logout_title: 'Account Locked',
      force_logout_msg: 'Your account has been locked, please contact the HR department.',
    };
    if (notice) result.notice = { title: notice.title, message: notice.message, color: notice.color };
    return ok('', { result, app_version: req.db.app_version });
  });

  // An item without an `archived` value counts as not archived, so each notification appears in
  // exactly one of the two lists.
  api.post('notifications', (req) =>
    listReply(ownNotifications(req).filter((n) => !looselyEqual(n.archived, 1))),
  );
  api.post('archived_notifications', (req) =>
    listReply(ownNotifications(req).filter((n) => looselyEqual(n.archived, 1))),
  );

  function listReply(items) {
    // An empty list is sent as false, not as [], so callers must test for it.
    return ok('', { result: { notifications: items.length ? items.map(shown) : false } });
  }

  // Builds a handler around one change. The search covers only the user's own items, so somebody
  // else's ID gets the same answer as an unknown one.
  const markOwn = (change, message) => (req) => {
    // Form values are text, so the stored ID is compared as text.
    const item = ownNotifications(req).find((n) => String(n.notification_id) === req.fields.notification_id);
    if (!item) return refused('Notification not found');
    change(req, item);
    return ok(message);
  };

  api.post(
    'mark_notification_status',
    markOwn((req, item) => {
      item.status_read = 1;
      req.db.counters ??= {};
      req.db.counters.last_read ??= {};
      // Overwrites the previous date; `notifications_status` returns these values as
      // `last_read_date` and `last_read_days`.
      req.db.counters.last_read[req.user.employee_id] = { date: displayDate(now()), days: '0' };
    }, 'Notification marked as read'),
  );
  api.post(
    'mark_notification_archive',
    markOwn((_req, item) => {
      item.archived = 1;
    }, 'Notification archived'),
  );

  api.post('movement_log', (req) => ok('', { result: { movement_log: req.user.movement_log ?? [] } }));

  api.post('appraisal_history', (req) =>
    ok('', { result: { appraisal_history: req.db.appraisals?.[req.user.employee_id] ?? [] } }),
  );

  // The screen sends the current password twice (as confirm_password) and the new one once.
  api.post('change_password', (req) => {
    const { current_password, new_password, confirm_password } = req.fields;
    if (!checkPassword(current_password ?? '', req.user.password_hash)) {
      return refused('Current password is incorrect');
    }
    if (confirm_password !== current_password) {
      return refused('Current password is not equal to confirm password');
    }
    if (!new_password) return refused('New password is required');
    // `req.user` is the stored record, so the next login already needs the new password. Open
    // sessions go on, and a reset brings the fixture's password back.
    req.user.password_hash = hashPassword(new_password);
    return ok('Password changed successfully', { result: { status: 1 } });
  });
}

function displayDate(date) {
  // Gives a form like "05 Mar 2027", in the server's local time zone.
  return date.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
}
