// What of an employee record may leave the service, and in which shape.
const PRIVATE = new Set(['password_hash', 'mobile_no', 'manager_id', 'is_teacher']);

/** The employee record without its private fields, with its photo as an address of this server. */
export function publicEmployee(req, employee) {
  const record = {};
  for (const [name, value] of Object.entries(employee)) {
    if (!PRIVATE.has(name)) record[name] = structuredClone(value);
  }
  if (employee.s_emp_photo?.startsWith('/')) record.s_emp_photo = req.api.urlFor(req, employee.s_emp_photo);
  return record;
}

/** An address from the fixtures: paths become addresses of this server, other values stay. */
export function absolute(req, address) {
  return typeof address === 'string' && address.startsWith('/') ? req.api.urlFor(req, address) : address;
}

export function findEmployee(db, id) {
  return db.employees.find((e) => e.employee_id === id);
}

/** Mobile numbers compared by their digits, so "0300-1234501" and "03001234501" are the same. */
export function sameMobile(a, b) {
  const digits = (text) => String(text ?? '').replace(/\D/g, '');
  return digits(a) !== '' && digits(a) === digits(b);
}

export const ok = (message, extra = {}) => ({ success: 1, message, ...extra });
export const refused = (message) => ({ success: 0, message });
