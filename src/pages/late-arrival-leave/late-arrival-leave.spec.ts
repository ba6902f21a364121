/*
 * Drives the late-arrival form through a harness and compares what it posts with the expected
 * fields. A case may give nav params, rows to tap and the dates the picker answers with; the
 * shared test then fills in the reason, applies and reads the request body. The clock value given
 * to the harness, 7 March 2017 at 9:40, is where the default dates and arrival time come from.
 */
import { FormHarness } from '../../testing/application-form-testing';
import { bodyPairs } from '../../testing/web-service-testing';
import { LateArrivalLeavePage } from './late-arrival-leave';

/**
 * Picks match taps by position; a case without either posts the form as it opened.
 */
interface Case {
  params?: Record<string, unknown>;
  /** Rows tapped in order, each picker answered from `picks`. */
  taps?: string[];
  picks?: Date[];
  /**
   * Compared as an ordered list, so the field order counts as well as the values.
   */
  body: [string, string][];
}

/**
 * Date counts months from 0, so 2 is March: day(10) is 10 March 2017 at 16:00, expected in the
 * post as 10/03/2017. The hour must not show up in the result.
 */
const day = (d: number) => new Date(2017, 2, d, 16, 0);

/**
 * The application date stays the day of opening, even when the leave starts on another day.
 */
const body = (from: string, to: string, time: string, total: string) =>
  [
    ['application_date', '7/03/2017'],
    ['from_date', from],
    ['to_date', to],
    ['txt_exp_tm', time],
    ['forward_to', '1001'],
    ['reason', 'Traffic'],
    ['leave_type', '18'],
    ['total_days', total],
  ] as [string, string][];

/**
 * Both end days count in the total: the 10th to the 12th gives 3. With From on the 10th, a To on
 * the 8th becomes the 10th, which gives 1.
 */
const CASES: [string, Case][] = [
  ['from the menu at 9:40: today, arrival 09:40', { body: body('7/03/2017', '7/03/2017', '09:40', '1') }],
  [
    'from a calendar day: that day, the arrival still the time of opening',
    {
      params: { att_date: '2017-03-02', emp_in_time: '10:15 AM', emp_out_time: '04:00 PM' },
      body: body('2/03/2017', '2/03/2017', '09:40', '1'),
    },
  ],
  [
    'From the 10th, To the 12th',
    {
      taps: ['.date-from', '.date-to'],
      picks: [day(10), day(12)],
      body: body('10/03/2017', '12/03/2017', '09:40', '3'),
    },
  ],
  [
    'only To picked',
    { taps: ['.date-to'], picks: [day(9)], body: body('7/03/2017', '9/03/2017', '09:40', '3') },
  ],
  [
    'a To before From is set back',
    {
      taps: ['.date-from', '.date-to'],
      picks: [day(10), day(8)],
      body: body('10/03/2017', '10/03/2017', '09:40', '1'),
    },
  ],
  [
    'arrival picked as 17:40',
    {
      taps: ['.arrival-time'],
      picks: [new Date(2017, 2, 7, 17, 40)],
      body: body('7/03/2017', '7/03/2017', '17:40', '1'),
    },
  ],
];

describe('LateArrivalLeavePage', () => {
  let t: FormHarness<LateArrivalLeavePage>;

  beforeEach(() => {
    t = new FormHarness(LateArrivalLeavePage, 'apply_late_arrival', new Date(2017, 2, 7, 9, 40));
  });
  afterEach(() => t.done());

  it.each(CASES)('posts, %s', async (_name, c) => {
    const page = await t.open(c.params);
    // A copy, so the case table keeps its own array whatever the picker does with its answers.
    t.picker.answers = [...(c.picks ?? [])];
    for (const tap of c.taps ?? []) await t.tap(tap);
    page.form.reason.set('Traffic');
    void page.apply_leave();
    await t.settle();
    expect(bodyPairs(t.expectPost('apply_late_arrival'))).toEqual(c.body);
  });

  it('shows the arrival time, and the count as it follows the picks', async () => {
    await t.open();
    expect(t.text('.arrival-time ion-note')).toBe('9:40 AM');
    // One answer for each of the three taps below, in the order they are made.
    t.picker.answers = [new Date(2017, 2, 7, 17, 40), day(10), day(12)];
    await t.tap('.arrival-time');
    expect(t.text('.arrival-time ion-note')).toBe('5:40 PM');
    // The picker opens on the value held before the pick, 9:40, although 17:40 has been chosen by
    // now.
    expect(t.picker.shown[0]).toEqual({
      date: new Date(2017, 2, 7, 9, 40),
      mode: 'time',
      is24Hour: true,
      minDate: undefined,
      allowFutureDates: false,
      androidTheme: 2,
    });
    await t.tap('.date-from');
    await t.tap('.date-to');
    expect(t.text('.total-days ion-note')).toBe('3');
  });
});
