// The daily status board: today's statuses of an employee's colleagues (those with the same line
// manager, the employee included) and direct reports; one status per employee and day. Only the
// owner of a status may remove it.
import { publicEmployee, ok } from '../employees.mjs';
import { isoDay, today } from './attendance.mjs';
import { directReports, staffOf } from './reportees.mjs';

const pad = (n) => String(n).padStart(2, '0');

/** "02:15 PM": an ISO date-time as the school's clock (this server's time zone) reads it. */
function clockText(iso) {
  const time = new Date(String(iso ?? ''));
  if (Number.isNaN(time.getTime())) return '';
  const h = time.getHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(time.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

// Ids with a leading zero only survive as text; the others come as numbers, as the real service sends them.
const sentId = (id) => (/^[1-9]\d*$/.test(id) ? Number(id) : id);

export default function register(api) {
  api.afterLoad((db) => {
    const day = isoDay(today());
    db.daily_statuses = db.daily_status.today.map((s, i) => ({
      ...s,
      emp_status_id: 501 + i,
      status_date: day,
    }));
    db.next_status_id = 501 + db.daily_statuses.length;
  });

  const typeOf = (db, id) => db.daily_status.types.find((t) => String(t.status_id) === String(id));

  function entries(req, people, date) {
    const rows = [];
    for (const person of people) {
      const s = req.db.daily_statuses.find(
        (x) => x.employee_id === person.employee_id && x.status_date === date,
      );
      if (!s) continue;
      rows.push({
        employee_id: sentId(person.employee_id),
        emp_status_id: s.emp_status_id,
        emp_photo: publicEmployee(req, person).s_emp_photo,
        emp_name: person.s_user_name,
        status_desc: typeOf(req.db, s.status_id)?.status_desc ?? '',
        will_be_back: s.will_be_back,
        return_time: s.return_time,
        remarks: s.remarks,
      });
    }
    return rows;
  }

  function board(req, date) {
    const user = req.user;
    const colleagues = user.manager_id
      ? staffOf(req.db).filter((e) => e.manager_id === user.manager_id)
      : [user];
    const result = {
      collegues: { data: entries(req, colleagues, date) },
      daily_status_list: req.db.daily_status.types,
    };
    const reports = directReports(req.db, user.employee_id);
    // Someone without reports gets no reportees part at all.
    if (reports.length) result.reportees = { data: entries(req, reports, date) };
    return result;
  }

  api.post('daily_status', (req) => ok('', { result: { daily_status_list: req.db.daily_status.types } }));

  api.post('emp_daily_status', (req) => {
    const date = String(req.fields.status_date ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
      return { success: 0, message: 'Please give the day as yyyy-MM-dd' };
    return ok('', { result: board(req, date) });
  });

  api.post('save_emp_daily_status', (req) => {
    const { status_id, will_be_back, return_time, remarks } = req.fields;
    if (!typeOf(req.db, status_id)) return { success: 0, message: 'Please select status' };
    const back = will_be_back === 'true';
    const date = isoDay(today());
    req.db.daily_statuses = req.db.daily_statuses.filter(
      (s) => !(s.employee_id === req.user.employee_id && s.status_date === date),
    );
    req.db.daily_statuses.push({
      emp_status_id: req.db.next_status_id++,
      employee_id: req.user.employee_id,
      status_date: date,
      status_id: Number(status_id),
      will_be_back: back ? 'Y' : 'N',
      return_time: back ? clockText(return_time) : '',
      remarks: remarks ?? '',
    });
    return ok('Status saved successfully');
  });

  api.post('remove_emp_daily_status', (req) => {
    const id = String(req.fields.emp_status_id ?? '');
    const status = req.db.daily_statuses.find((s) => String(s.emp_status_id) === id);
    if (!status || status.employee_id !== req.user.employee_id) {
      return { success: 0, message: 'You can remove only your own status', result: { status: false } };
    }
    req.db.daily_statuses = req.db.daily_statuses.filter((s) => s !== status);
    return ok('Status removed successfully', { result: { status: true, ...board(req, status.status_date) } });
  });
}
