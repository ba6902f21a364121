/*
 * Checks the rules of an attendance sheet for one day, as plain functions without a page. Loaded
 * students are prepared first, which gives them a status, a colour and the flags for their extra
 * fields; the tests then tap through statuses, count them and write students for the save. Code
 * and colour belong together throughout, because "PP" stands both for a present student and for
 * one not yet marked.
 */
import {
  applyStatus,
  countStatuses,
  heldTardiness,
  nextStatus,
  prepareStudents,
  studentEntry,
  type SheetStudent,
} from './class-day';
import type { ClassStudent } from '../../providers/student/student';

describe('class day', () => {
  it('prepares loaded statuses: known codes get their colour, others are not marked (absent when read-only)', () => {
    // Six known codes come first, then three that are not: empty, unknown and missing. The
    // read-only case below therefore starts at index 6.
    const loaded = ['PP', 'PO', 'T', 'A', 'L', 'E', '', 'X', undefined].map((att_status) => ({ att_status }));
    const pair = (s: SheetStudent) => [s.att_status, s.att_status_color];
    expect(prepareStudents(loaded, false).map(pair)).toEqual([
      ['PP', 'present'],
      ['PO', 'online-present'],
      ['T', 'tardy'],
      ['A', 'absent'],
      ['L', 'leave'],
      ['E', 'exempted'],
      ['PP', 'archive'],
      ['PP', 'archive'],
      ['PP', 'archive'],
    ]);
    expect(prepareStudents(loaded, true).slice(6).map(pair)).toEqual([
      ['A', 'absent'],
      ['A', 'absent'],
      ['A', 'absent'],
    ]);
    const [first] = prepareStudents(
      // The web service may send null for none.
      [{ att_status: 'A', remarks: null, att_action: undefined }] as unknown as Partial<ClassStudent>[],
      false,
    );
    expect(first).toMatchObject({
      remarks: '',
      att_action: '',
      presentFrom: 'S',
      divShow: false,
      descriptionShow: false,
      timeShow: false,
      checkboxShow: false,
    });
  });

  // Five hours are taken off the clock time on 1 January 1970: 08:15 becomes 03:15 UTC. At 03:30
  // this crosses midnight, so the date falls back to 31 December 1969.
  it.each([
    ['08:15', '1970-01-01T03:15:00.000Z'],
    ['14:05', '1970-01-01T09:05:00.000Z'],
    ['03:30', '1969-12-31T22:30:00.000Z'],
  ])('holds a loaded tardiness %s as %s, five hours ahead of UTC', (text, iso) => {
    expect((heldTardiness(text) as Date).toISOString()).toBe(iso);
  });

  it('keeps a tardiness that is empty, null or not a clock time', () => {
    expect(heldTardiness('')).toBe('');
    expect(heldTardiness(null)).toBeNull();
    expect(heldTardiness('late')).toBe('late');
    const [missing] = prepareStudents([{ att_status: 'T' }], false);
    // The key itself must stay absent, not be added as undefined.
    expect('tardiness' in missing).toBe(false);
  });

  it('a tap moves through the codes; a student not yet marked first becomes present', () => {
    const cycle = [];
    // An empty status is prepared as "PP" in grey, so the first tap has to give "PP/present" and
    // not move on to "PO".
    const s = prepareStudents([{ att_status: '' }], false)[0];
    // Eight taps cover the six codes and two more, which shows that "E" leads back to "PP".
    for (let i = 0; i < 8; i++) {
      applyStatus(s, nextStatus(s));
      cycle.push(`${s.att_status}/${s.att_status_color}`);
    }
    expect(cycle).toEqual([
      'PP/present',
      'PO/online-present',
      'T/tardy',
      'A/absent',
      'L/leave',
      'E/exempted',
      'PP/present',
      'PO/online-present',
    ]);
  });

  it.each([
    ['PP', false, false, false],
    ['PO', false, false, false],
    ['T', true, true, false],
    ['A', true, false, true],
    ['L', true, false, false],
    ['E', true, false, false],
  ] as const)(
    'status %s shows remarks %s, start time %s, absent action %s',
    (code, remarks, time, action) => {
      // Starts as absent with both fields filled, so hiding them again can be told apart from
      // clearing them.
      const s = prepareStudents([{ att_status: 'A', remarks: 'kept', att_action: '1' }], false)[0];
      applyStatus(s, code);
      expect([s.descriptionShow, s.timeShow, s.checkboxShow]).toEqual([remarks, time, action]);
      // Hiding a field keeps its value.
      expect([s.remarks, s.att_action]).toEqual(['kept', '1']);
    },
  );

  // The nine students give counts that add up to nine. The last, with an empty status, is also
  // held as "PP", and only its colour keeps it out of presentCounter.
  it('counts each student once; "PP" in grey is not marked', () => {
    const students = prepareStudents(
      ['PP', 'PP', 'PO', 'T', 'A', 'A', 'L', 'E', ''].map((att_status) => ({ att_status })),
      false,
    );
    expect(countStatuses(students)).toEqual({
      presentCounter: 2,
      onlinePresentCounter: 1,
      tardyCounter: 1,
      absentCounter: 2,
      leaveCounter: 1,
      exemptedCounter: 1,
      notMarkedCount: 1,
    });
    expect(countStatuses([])).toMatchObject({ presentCounter: 0, notMarkedCount: 0 });
  });

  it('writes a student of the save with its keys in order, a held tardiness in ISO form, missing keys left out', () => {
    const [tardy, absent, bare] = prepareStudents(
      [
        { br_std_id: 93101, student_id: '3101', att_status: 'T', tardiness: '08:15', remarks: 'Bus' },
        { br_std_id: '93102', student_id: 3102, att_status: 'A', att_action: '2', tardiness: null },
        { br_std_id: 93103, student_id: '3103', att_status: 'PP', tardiness: '' },
      ],
      false,
    );
    // Removed after preparing, so the key is truly missing when the entry is written.
    delete bare.br_std_id;
    // Compared as text, since comparing parsed objects would not notice a change in the order of
    // the keys.
    expect(studentEntry(tardy)).toBe(
      '{"br_std_id":93101,"student_id":"3101","att_status":"T","att_action":"","remarks":"Bus",' +
        '"tardiness":"1970-01-01T03:15:00.000Z","att_color":"tardy","present_from":"S"}',
    );
    // A null tardiness is written as null and an empty one, below, as an empty string; neither is
    // turned into a time. The numeric student_id also keeps its type.
    expect(studentEntry(absent)).toBe(
      '{"br_std_id":"93102","student_id":3102,"att_status":"A","att_action":"2","remarks":"",' +
        '"tardiness":null,"att_color":"absent","present_from":"S"}',
    );
    expect(studentEntry(bare)).toBe(
      '{"student_id":"3103","att_status":"PP","att_action":"","remarks":"","tardiness":"",' +
        '"att_color":"present","present_from":"S"}',
    );
  });
});
