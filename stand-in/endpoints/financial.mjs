// Salary slips, salary history and the employee's children at the network's schools. Slips are
// worked out per month from fixtures/salaries.json; a month key is "YYYY-MM-01".
import { ok } from '../employees.mjs';

/**
 * Works out salary slips on request from the employee's plan in `req.db.salaries`; no computed
 * slip is stored. `monthsOf` expands the plan into its full list of months, and `slip` computes
 * one month from its position in that list. Both salary endpoints follow this path, so they agree
 * on the figures for a month.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Rounds to a whole number and groups thousands: 1234.5 becomes "1,235".
 */
const amount = (n) => Math.round(n).toLocaleString('en-US');
const keyOf = (ym) => `${ym}-01`;
const monthName = (ym) => `${MONTHS[Number(ym.slice(5, 7)) - 1]} ${ym.slice(0, 4)}`;

/** The employee's slip months, oldest first, as "YYYY-MM". */
function monthsOf(plan) {
  const months = [];
  let [y, m] = plan.first.split('-').map(Number);
  for (;;) {
    const ym = `${y}-${String(m).padStart(2, '0')}`;
    months.push(ym);
    // This is the only way out of the loop, so `plan.last` must be written as "YYYY-MM" and must
    // not lie before `plan.first`. From "2024-11" to "2025-02" gives four months.
    if (ym === plan.last) return months;
    if (++m > 12) [y, m] = [y + 1, 1];
  }
}

function slip(plan, months, index) {
  const ym = months[index];
  // Raises multiply. With 1.1 from "2024-01" and 1.05 from "2025-01", the factor is 1.1 for
  // "2024-06" and 1.155 for "2025-03". Comparing as text works because year and month have fixed
  // widths.
  const factor = Object.entries(plan.raise_from ?? {})
    .filter(([from]) => ym >= from)
    .reduce((f, [, by]) => f * by, 1);
  const s = Object.fromEntries(Object.entries(plan.salary).map(([k, v]) => [k, v * factor]));
  const gross = s.basic_salary + s.house_rent + s.allowances + s.utilities;
  const absentDays = plan.absent_days?.[ym] ?? 0;
  // A day's absence costs a thirtieth of the raised basic salary, whatever the length of the
  // month: 2 days on 60000 cost 4000.
  const absent = Math.round((s.basic_salary / 30) * absentDays);
  // A month's own entry replaces the standing deduction, even when it is 0.
  const other = plan.other_deductions?.[ym] ?? plan.deductions.other_deduction ?? 0;
  const d = plan.deductions;
  const total = d.pf_own + d.eobi_own + d.income_tax + absent + other;
  // The provident balance depends on `index`: an opening 10000 and `pf_own` 500 give 10000 + 500 *
  // 2 * 3 = 13000 at index 2. Amounts are formatted texts, except `gross` and `net`, which stay
  // plain numbers.
  return {
    month_title: monthName(ym),
    previous_month: index > 0 ? keyOf(months[index - 1]) : '',
    next_month: index < months.length - 1 ? keyOf(months[index + 1]) : '',
    pf_balance: amount(plan.pf_opening + d.pf_own * 2 * (index + 1)),
    salary: {
      basic_salary: amount(s.basic_salary),
      house_rent: amount(s.house_rent),
      allowances: amount(s.allowances),
      utilities: amount(s.utilities),
      gross_salary: amount(gross),
    },
    deductions: {
      pf_own: amount(d.pf_own),
      eobi_own: amount(d.eobi_own),
      income_tax: amount(d.income_tax),
      absent_deduction: amount(absent),
      absent_days: absentDays,
      other_deduction: amount(other),
      total_deduction: amount(total),
    },
    net_salary: amount(gross - total),
    gross,
    net: gross - total,
  };
}

export default function register(api) {
  const planOf = (req) => req.db.salaries?.[req.user.employee_id];

  api.post('financial_detail', (req) => {
    const plan = planOf(req);
    if (!plan) return ok('No salary slip found', { result: false });
    const months = monthsOf(plan);
    // No month, or one the employee has no slip for: the latest slip.
    const asked = months.findIndex((ym) => keyOf(ym) === req.fields.salary_month);
    // The plain-number `gross` and `net` are taken out, so the reply has only the formatted
    // amounts.
    const { gross: _g, net: _n, ...shown } = slip(plan, months, asked >= 0 ? asked : months.length - 1);
    return ok('', { result: shown });
  });

  api.post('salary_history', (req) => {
    const plan = planOf(req);
    if (!plan) return ok('', { result: [] });
    const months = monthsOf(plan);
    // Here `salary_month` carries a year such as "2024", not a month key.
    const year = String(req.fields.salary_month ?? '').trim();
    // Without a year: the twelve latest months; with one: that year's months. Newest first.
    const picked = months
      .map((ym, i) => ({ ym, i }))
      .filter(({ ym }) => (year ? ym.startsWith(`${year}-`) : true))
      .slice(year ? 0 : -12)
      .reverse();
    return ok('', {
      result: picked.map(({ ym, i }) => {
        // `i` is the position in the full month list, noted before filtering and reversing; a
        // position within `picked` would compute another month.
        const s = slip(plan, months, i);
        return {
          month: monthName(ym),
          net: s.net_salary,
          gross: s.salary.gross_salary,
          salary_date: keyOf(ym),
        };
      }),
    });
  });

  api.post('kids_in_kvs', (req) => ok('', { result: { kids_in_kvs: req.user.kids_in_kvs ?? [] } }));
}
