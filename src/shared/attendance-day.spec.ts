/*
 * Pins down the rules that turn one attendance record into what a day row shows. Both tables start
 * from a record and name the fields that matter, so a failing row points at one rule. The first
 * table follows show_apply_check, where the order of the rules decides; the second follows dayView
 * with viewOnly left at its default of false, and a last test covers holiday_check alone.
 */
import { AttendanceDay, dayView, holiday_check, show_apply_check } from './attendance-day';

/**
 * A present day on which "Apply" stays hidden; cases spread it and change a few fields.
 * late_ded_run has to be "N" here, because any other value ends show_apply_check at its first rule
 * and the later rules would not be reached.
 */
const present: AttendanceDay = {
  appl_type: 'P',
  late_ded_run: 'N',
  late_exempt: null,
  rec_status: '',
  late_minutes: 0,
  early_minutes: 0,
  emp_in_time: '08:16 AM',
  emp_out_time: '02:00 PM',
};

describe('show_apply_check', () => {
  // The limit is strict: 15 > 15 fails and 16 > 15 passes, also for the text "16". Rows carrying
  // show_link "1" test the order of the rules: late_ded_run "Y" or a pending half day answers
  // false before the link is looked at. With 30 early minutes and no clock-out the early rule is
  // merely skipped, so the link still decides and gives true.
  it.each<[string, AttendanceDay, boolean]>([
    ['15 late minutes', { ...present, late_minutes: 15 }, false],
    ['16 late minutes', { ...present, late_minutes: 16 }, true],
    ['16 late minutes as text', { ...present, late_minutes: '16' }, true],
    ['16 late minutes on an off day', { ...present, late_minutes: 16, rec_status: 'offday' }, false],
    ['16 late minutes, exempted', { ...present, late_minutes: 16, late_exempt: 'Y' }, false],
    ['16 late minutes, late_exempt "N"', { ...present, late_minutes: 16, late_exempt: 'N' }, true],
    [
      'late_ded_run "Y" with show_link',
      { ...present, late_ded_run: 'Y', late_minutes: 40, show_link: '1' },
      false,
    ],
    ['no late_ded_run', { ...present, late_ded_run: undefined, late_minutes: 40 }, false],
    [
      'half day pending with show_link',
      { ...present, hd_approve: 'N', hd_pending: 'Y', show_link: '1' },
      false,
    ],
    ['hd_pending "Y" alone', { ...present, hd_pending: 'Y', show_link: '1' }, true],
    ['30 early minutes', { ...present, early_minutes: 30, early_exempt: 'N' }, true],
    ['30 early minutes, no clock-out', { ...present, early_minutes: 30, emp_out_time: null }, false],
    [
      '30 early minutes, clock-out missing',
      { ...present, early_minutes: 30, emp_out_time: undefined },
      false,
    ],
    [
      '30 early minutes, no clock-out, show_link',
      { ...present, early_minutes: 30, emp_out_time: null, show_link: '1' },
      true,
    ],
    ['15 early minutes', { ...present, early_minutes: 15 }, false],
    ['early exempted', { ...present, early_minutes: 30, early_exempt: 'Y' }, false],
    ['show_link "1"', { ...present, show_link: '1' }, true],
    ['show_link 1 as a number', { ...present, show_link: 1 }, true],
    ['nothing open', present, false],
    ['an empty record', {}, false],
    [
      'every field null',
      { late_ded_run: 'N', late_minutes: null, early_minutes: null, show_link: null },
      false,
    ],
  ])('%s: %s', (_name, day, shown) => {
    expect(show_apply_check(day)).toBe(shown);
  });
});

describe('day blocks', () => {
  // Expected values are partial, so each row lists only the flags it is about. For the off day
  // worked, rec_status "offday" cancels the lateness and adds holiday_desc as a badge, while
  // appl_type "P" keeps the holiday block away although holiday_id is 1. A filled working_date
  // sets toil even beside appl_type "P", so present and toil can both be true.
  it.each<[string, AttendanceDay, Partial<ReturnType<typeof dayView>>]>([
    [
      'a late present day',
      { ...present, is_late: 'Y', late_minutes: 16, rec_status: 'Outstation' },
      { present: true, inLate: true, outEarly: false, apply: true, outstation: true, presentBadges: [] },
    ],
    [
      'an exempted lateness',
      { ...present, is_late: 'Y', late_exempt: 'Y', status: 'Exempted' },
      { inLate: false, presentBadges: ['Exempted'] },
    ],
    ['exempted with show_link', { ...present, status: 'Exempted', show_link: '1' }, { presentBadges: [] }],
    [
      'an off day worked',
      { ...present, is_late: 'Y', rec_status: 'offday', holiday_id: 1, holiday_desc: 'Weekly Off' },
      { inLate: false, holiday: false, presentBadges: ['Weekly Off'] },
    ],
    [
      'a holiday',
      { holiday_id: '36', holiday_desc: 'Quaid-e-Azam Day', rec_status: 'offday' },
      { holiday: true, present: false },
    ],
    ['holiday_id 0', { holiday_id: 0, holiday_desc: 'x' }, { holiday: false }],
    [
      'absent and open',
      { status: 'Application Not Raised', link: 'Raise Application' },
      { absent: true, absentApply: true },
    ],
    [
      'raise application on another status',
      { status: 'Sick Leave Pending', link: 'Raise Application' },
      { absent: false, absentApply: false, pending: true },
    ],
    [
      'time off in lieu worked on a present day',
      { ...present, working_date: '05 Dec 2026' },
      { present: true, toil: true },
    ],
    ['leave', { appl_type: 'L', rec_status: 'leave', leavetype_desc: 'Casual Leave' }, { leave: true }],
    ['leave on an off day', { appl_type: 'L', rec_status: 'offday' }, { leave: false }],
    [
      'half toil and pending links',
      { ...present, status: 'Half Toil', link: 'Early Leaving Pending' },
      { presentBadges: ['Half Toil', 'Early Leaving Pending'] },
    ],
    [
      'a half leave pending',
      { ...present, status: 'Half leave pending' },
      { presentBadges: ['Half leave pending'] },
    ],
    ['not uploaded', { status: 'Attendance not uploaded' }, { notUploaded: true }],
  ])('%s', (_name, day, expected) => {
    // toMatchObject ignores flags that are not listed but compares arrays in full, so
    // `presentBadges: []` demands that there is no badge at all.
    expect(dayView(day)).toMatchObject(expected);
  });

  it('a holiday needs a day that is not present', () => {
    // The id passes (5 > 0), so the false comes from appl_type "P" alone.
    expect(holiday_check({ holiday_id: 5, appl_type: 'P' })).toBe(false);
  });
});
