// Signing in and out, the password reset with a PIN, and the device and position reports.
import { randomInt } from 'node:crypto';
import { checkPassword, hashPassword, sameText } from '../passwords.mjs';
import { findEmployee, ok, publicEmployee, refused, sameMobile } from '../employees.mjs';

const PIN_LIFETIME_MS = 15 * 60 * 1000;
const PIN_ATTEMPTS = 5;
// The login profile is kept on the phone: identity and rights only, no pay or personal details.
const LOGIN_FIELDS = [
  'employee_id',
  's_user_id',
  's_user_name',
  's_emp_desig',
  's_emp_photo',
  'hire_date_filter',
  'menu_rights',
  'branch_id',
  's_br_name',
  's_dept_name',
  'email',
];

export default function register(api) {
  api.post(
    'login',
    (req) => {
      const { txtuserid, txtpassword } = req.fields;
      const employee = findEmployee(req.db, txtuserid);
      if (!employee || !checkPassword(txtpassword ?? '', employee.password_hash)) {
        return refused('Invalid Employee ID or password');
      }
      const key = api.newSession(employee);
      const own = (list) => (req.db[list] ?? []).filter((r) => r.employee_id === employee.employee_id);
      const everything = publicEmployee(req, employee);
      const profile = Object.fromEntries(LOGIN_FIELDS.map((name) => [name, everything[name]]));
      return ok('Login successful', {
        result: {
          profile: { ...profile, s_auth_key: key },
          classes: own('classes'),
          subjects: own('subjects'),
        },
      });
    },
    { session: false },
  );

  // The PINs waiting to be used, by employee ID, so that a test can read what the "text message" said.
  api.control('GET', 'pins', ({ db }) =>
    Object.fromEntries(Object.entries(db.password_resets ?? {}).map(([id, reset]) => [id, reset.pin])),
  );

  // Step 1 of the reset, and "Resend Code": a new PIN replaces any earlier one.
  api.post(
    'forget_password',
    (req) => {
      const { employee_id, mobile_no } = req.fields;
      const employee = findEmployee(req.db, employee_id);
      // One answer for an unknown ID and a wrong number, so the reply does not tell which IDs exist.
      if (!employee || !sameMobile(mobile_no, employee.mobile_no)) {
        return refused('Employee ID and mobile number do not match our records');
      }
      const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
      req.db.password_resets ??= {};
      req.db.password_resets[employee.employee_id] = {
        pin,
        expires: Date.now() + PIN_LIFETIME_MS,
        attempts: 0,
      };
      // Stands in for the text message to the employee's phone.
      api.log(`stand-in: password reset PIN for employee ${employee.employee_id}: ${pin}`);
      return ok('A PIN code has been sent to your mobile number', {
        result: { employee_id: employee.employee_id, mobile_no: employee.mobile_no },
      });
    },
    { session: false },
  );

  api.post(
    'reset_password',
    (req) => {
      const { pin_code, new_password, confirm_password, employee_id, mobile_no } = req.fields;
      const employee = findEmployee(req.db, employee_id);
      const pending = employee && req.db.password_resets?.[employee.employee_id];
      if (!pending || !sameMobile(mobile_no, employee.mobile_no)) {
        return refused('No password reset was requested, please request a PIN code');
      }
      if (Date.now() > pending.expires) {
        delete req.db.password_resets[employee.employee_id];
        return refused('The PIN code has expired, please request a new one');
      }
      if (!sameText(pin_code, pending.pin)) {
        pending.attempts += 1;
        if (pending.attempts >= PIN_ATTEMPTS) {
          delete req.db.password_resets[employee.employee_id];
          return refused('Too many wrong PIN codes, please request a new one');
        }
        return refused('Invalid PIN code');
      }
      if (!new_password) return refused('Password is required');
      if (new_password !== confirm_password) return refused('Password and confirm password do not match');

      employee.password_hash = hashPassword(new_password);
      delete req.db.password_resets[employee.employee_id];
      return ok('Your password has been reset, please login with the new password');
    },
    { session: false },
  );

  // No session check: a user whose session has already ended must still be able to sign out.
  api.post(
    'logout',
    (req) => {
      const key = req.headers.s_auth_key;
      const employee = key ? api.sessionUser(key) : undefined;
      if (employee) {
        api.endSession(key);
        recordDevice(req, employee, { ...req.fields, logged_out: true });
      }
      return ok('Logged out successfully');
    },
    { session: false },
  );

  api.post('update_device_info', (req) => {
    recordDevice(req, req.user, req.fields);
    return ok('Device information updated');
  });

  api.post('update_user_location', (req) => {
    const { timestamp, latitude, longitude } = req.fields;
    if (!isNumber(latitude) || !isNumber(longitude)) {
      return refused('Invalid location');
    }
    req.db.locations ??= [];
    req.db.locations.push({ employee_id: req.user.employee_id, timestamp, latitude, longitude });
    return ok('Location updated');
  });
}

function isNumber(text) {
  return typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text));
}

function recordDevice(req, employee, fields) {
  req.db.devices ??= {};
  req.db.devices[employee.employee_id] = { ...req.db.devices[employee.employee_id], ...fields };
}
