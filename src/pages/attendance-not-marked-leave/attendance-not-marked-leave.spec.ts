/*
 * Checks what the attendance page posts and what it shows, driving it through `FormHarness`. Each
 * case in the table opens the page, queues the picker's answers, plays its steps and compares the
 * posted fields; a separate test reads the rendered rows and the options given to the pickers. The
 * expected values rely on the page opening at 14:05 on 7 March 2017.
 */
import { FormHarness } from '../../testing/application-form-testing';
import { bodyPairs } from '../../testing/web-service-testing';
import { AttendanceNotMarkedLeavePage } from './attendance-not-marked-leave';

interface Case {
  params?: Record<string, unknown>;
  /** Steps in order: a row to tap (its picker answered from `picks`) or a choice of IN, OUT, BOTH. */
  steps?: string[];
  /**
   * Used up by tapped rows in order; segment choices take none. The BOTH case has three steps but
   * two picks.
   */
  picks?: Date[];
  /**
   * Pairs rather than an object, so the order of the fields is compared too.
   */
  body: [string, string][];
}

/**
 * Months count from zero, so 2 is March.
 */
const at = (h: number, m: number) => new Date(2017, 2, 7, h, m);

/**
 * Holds the fields that are the same in each case. The test types the reason itself, but no step
 * sets `forward_to`, so that value has to come from the form.
 */
const body = (att_date: string, in_time: string, out_time: string, in_out: string) =>
  [
    ['att_date', att_date],
    ['in_time', in_time],
    ['out_time', out_time],
    ['forward_to', '1001'],
    ['reason', 'Card reader down'],
    ['in_out', in_out],
    ['leave_type', '17'],
  ] as [string, string][];

const CASES: [string, Case][] = [
  [
    'from the menu at 14:05: today, IN, both times 14:05',
    { body: body('07/03/2017', '14:05', '14:05', 'in') },
  ],
  [
    'from a calendar day: that day with a two-digit day of the month',
    { params: { att_date: '2017-03-05' }, body: body('05/03/2017', '14:05', '14:05', 'in') },
  ],
  [
    'a picked day',
    {
      steps: ['.date'],
      picks: [new Date(2017, 2, 2, 9, 0)],
      body: body('02/03/2017', '14:05', '14:05', 'in'),
    },
  ],
  [
    'IN TIME 9:05, then OUT: the hidden IN time still goes',
    { steps: ['.in-time', 'out'], picks: [at(9, 5)], body: body('07/03/2017', '09:05', '14:05', 'out') },
  ],
  [
    'BOTH with both times picked',
    {
      steps: ['both', '.in-time', '.out-time'],
      picks: [at(9, 5), at(17, 40)],
      body: body('07/03/2017', '09:05', '17:40', 'both'),
    },
  ],
];

describe('AttendanceNotMarkedLeavePage', () => {
  let t: FormHarness<AttendanceNotMarkedLeavePage>;

  beforeEach(() => {
    t = new FormHarness(AttendanceNotMarkedLeavePage, 'apply_outstation');
  });
  afterEach(() => t.done());

  /** A choice on the IN / OUT / BOTH segment, as the segment announces it. */
  async function choose(value: string) {
    const segment = t.element.querySelector('ion-segment')!;
    // Sends the event instead of calling the page's method, so the template's binding is tested as
    // well.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await t.settle();
  }

  async function run(steps: string[]) {
    for (const step of steps) {
      // A leading dot marks a selector to tap; anything else is a segment value. Steps run one
      // after another because '.out-time' is rendered only after 'out' or 'both'.
      if (step.startsWith('.')) await t.tap(step);
      else await choose(step);
    }
  }

  it.each(CASES)('posts, %s', async (_name, c) => {
    const page = await t.open(c.params);
    // Copied, so that taking answers off the queue cannot empty the shared table.
    t.picker.answers = [...(c.picks ?? [])];
    await run(c.steps ?? []);
    page.form.reason.set('Card reader down');
    void page.apply_leave();
    await t.settle();
    expect(bodyPairs(t.expectPost('apply_attendance_not_marked'))).toEqual(c.body);
  });

  it('shows the day and the rows of the chosen times', async () => {
    await t.open();
    // Queries afresh on each call, since rows come and go with the choice. Label and time are
    // separate elements, so their texts join without a space.
    const rows = () =>
      [...t.element.querySelectorAll('.in-time, .out-time')].map((r) => r.textContent?.trim());
    expect(t.text('.date ion-note')).toBe('Tue, Mar  07, 2017');
    expect(rows()).toEqual(['IN TIME2:05 PM']);
    await choose('out');
    expect(rows()).toEqual(['OUT TIME2:05 PM']);
    await choose('both');
    // Answers follow the order of the taps: first the day, then the time.
    t.picker.answers = [new Date(2017, 2, 3, 9, 0), at(9, 5)];
    await run(['.date', '.in-time']);
    expect(rows()).toEqual(['IN TIME9:05 AM', 'OUT TIME2:05 PM']);
    expect(t.text('.date ion-note')).toBe('Fri, Mar  03, 2017');
    expect(t.picker.shown[0]).toMatchObject({ mode: 'date', minDate: new Date(2017, 2, 1) });
    // The time picker has to open on the time the row held before the pick, 14:05, not on the 9:05
    // it returns.
    expect(t.picker.shown[1]).toMatchObject({ mode: 'time', is24Hour: true, date: at(14, 5) });
  });
});
