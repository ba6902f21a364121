/*
 * Fills in the outstation form as a user would and compares the posted fields with a table of
 * expected bodies. `FormHarness` opens the page on a fixed day, feeds the date picker and catches
 * the request. The table covers start day, ranges, day part and approver; a separate test follows
 * what the page shows between the taps.
 */
import { FormHarness } from '../../testing/application-form-testing';
import { bodyPairs } from '../../testing/web-service-testing';
import { OutStationLeavePage } from './out-station-leave';

interface Case {
  params?: Record<string, unknown>;
  /** Picker answers, in the order the taps open pickers. */
  picks?: Date[];
  /** Rows and choices tapped, in order. */
  taps?: string[];
  /**
   * Set on the form only when given; otherwise the approver already chosen there, `1001`, is
   * posted.
   */
  forwardTo?: string;
  /**
   * Compared as a list of pairs, so the order of the fields counts as well as their values.
   */
  body: [string, string][];
}

/**
 * Takes the month from 1, unlike `Date`. The time 11:20 differs from the opening time 10:30, so a
 * day count that includes the time of day would be off.
 */
const day = (d: number, m = 3) => new Date(2017, m - 1, d, 11, 20);

/**
 * The body without a chosen half; `half_leave_span` would follow at the end.
 */
const body = (from: string, to: string, total: string, part: string) =>
  [
    ['application_date', '7/03/2017'],
    ['from_date', from],
    ['to_date', to],
    ['total_days', total],
    ['op_leave_type', part],
    ['forward_to', '1001'],
    ['reason', 'Inter-school sports'],
    ['leave_type', '17'],
  ] as [string, string][];

/**
 * Both end days count: the 10th to the 12th gives 3, and the 7th to the 10th gives 4. `H` does not
 * lower the total, and a half once chosen is still posted after going back to `F`.
 */
const CASES: [string, Case][] = [
  ['from the menu: today, one full day', { body: body('7/03/2017', '7/03/2017', '1', 'F') }],
  [
    'from a calendar day: From and To on that day',
    { params: { att_date: '2017-02-27' }, body: body('27/02/2017', '27/02/2017', '1', 'F') },
  ],
  [
    'From the 10th, To the 12th, Half Day without a half',
    {
      picks: [day(10), day(12)],
      taps: ['.date-from', '.date-to', 'ion-radio[value="H"]'],
      body: body('10/03/2017', '12/03/2017', '3', 'H'),
    },
  ],
  [
    'only To picked, three days after today',
    { picks: [day(10)], taps: ['.date-to'], body: body('7/03/2017', '10/03/2017', '4', 'F') },
  ],
  [
    'a To before From is set back to From',
    {
      picks: [day(10), day(8)],
      taps: ['.date-from', '.date-to'],
      body: body('10/03/2017', '10/03/2017', '1', 'F'),
    },
  ],
  [
    'Half Day, Second Half, then Full Day, to the second approver: the half goes last',
    {
      taps: ['ion-radio[value="H"]', 'ion-radio[value="2"]', 'ion-radio[value="F"]'],
      forwardTo: '0900',
      body: [
        ['application_date', '7/03/2017'],
        ['from_date', '7/03/2017'],
        ['to_date', '7/03/2017'],
        ['total_days', '1'],
        ['op_leave_type', 'F'],
        ['forward_to', '0900'],
        ['reason', 'Inter-school sports'],
        ['leave_type', '17'],
        ['half_leave_span', '2'],
      ],
    },
  ],
];

describe('OutStationLeavePage', () => {
  let t: FormHarness<OutStationLeavePage>;

  beforeEach(() => {
    t = new FormHarness(OutStationLeavePage, 'apply_outstation', new Date(2017, 2, 7, 10, 30));
  });
  afterEach(() => t.done());

  it.each(CASES)('posts, %s', async (_name, c) => {
    const page = await t.open(c.params);
    // Copied, so that taking answers off the list cannot empty the shared table.
    t.picker.answers = [...(c.picks ?? [])];
    for (const tap of c.taps ?? []) await t.tap(tap);
    if (c.forwardTo) page.form.forward_to.set(c.forwardTo);
    page.form.reason.set('Inter-school sports');
    // Not awaited, since the post it sends is still unanswered when the body is compared.
    void page.apply_leave();
    await t.settle();
    expect(bodyPairs(t.expectPost('apply_outstation'))).toEqual(c.body);
  });

  it('shows the days, the count as it follows the picks, and the day part with its half', async () => {
    await t.open();
    expect(t.text('.date-from ion-note')).toBe('Tue, Mar  07, 2017');
    expect(t.text('.total-days ion-note')).toBe('1');
    expect(t.element.querySelector('.day-part')).not.toBeNull();
    expect(t.element.querySelector('.half')).toBeNull();
    t.picker.answers = [day(10), day(12)];
    await t.tap('.date-from');
    // Picking From on the 10th moves To along from the 7th, so the range never runs backwards.
    expect(t.text('.date-to ion-note')).toBe('Fri, Mar  10, 2017');
    await t.tap('.date-to');
    expect(t.text('.total-days ion-note')).toBe('3');
    // From may go back to the first of the month, while To cannot be picked before From.
    expect(t.picker.shown.map((s) => s.minDate)).toEqual([new Date(2017, 2, 1), day(10)]);
    await t.tap('ion-radio[value="H"]');
    expect(t.element.querySelector('.half')).not.toBeNull();
    // Only `H` asks for a half; `Q` hides the choice again.
    await t.tap('ion-radio[value="Q"]');
    expect(t.element.querySelector('.half')).toBeNull();
  });
});
