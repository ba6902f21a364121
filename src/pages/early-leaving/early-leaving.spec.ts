/*
 * Checks what the early leaving form posts and what its departure row shows. Each table case opens
 * the page, taps rows whose pickers are answered from a prepared list, sends the form and compares
 * the whole body. Dates and times rest on the harness opening the form on 7 March 2017 at 14:05.
 */
import { FormHarness } from '../../testing/application-form-testing';
import { bodyPairs } from '../../testing/web-service-testing';
import { EarlyLeavingPage } from './early-leaving';

interface Case {
  params?: Record<string, unknown>;
  /** Rows tapped in order, each picker answered from `picks`. */
  taps?: string[];
  /**
   * Consumed in step with `taps`: the first date answers the first tap.
   */
  picks?: Date[];
  body: [string, string][];
}

/**
 * Months count from zero, so 2 is March.
 */
const day = (d: number) => new Date(2017, 2, d, 8, 0);

/**
 * Pairs are compared as an ordered list, so a reordered field fails too. `total` counts both end
 * days: the 3rd to the 5th gives '3'.
 */
const body = (from: string, to: string, time: string, total: string) =>
  [
    ['application_date', '7/03/2017'],
    ['from_date', from],
    ['to_date', to],
    ['txt_exp_tm', time],
    ['forward_to', '1001'],
    ['reason', 'Parent meeting'],
    ['leave_type', '18'],
    ['total_days', total],
  ] as [string, string][];

const CASES: [string, Case][] = [
  ['from the menu at 14:05: today, departure 14:05', { body: body('7/03/2017', '7/03/2017', '14:05', '1') }],
  [
    'from a calendar day: that day, the departure still the time of opening',
    {
      params: { att_date: '2017-03-02', emp_in_time: '08:00 AM', emp_out_time: '12:30 PM' },
      body: body('2/03/2017', '2/03/2017', '14:05', '1'),
    },
  ],
  [
    'From the 3rd, To the 5th',
    {
      taps: ['.date-from', '.date-to'],
      picks: [day(3), day(5)],
      body: body('3/03/2017', '5/03/2017', '14:05', '3'),
    },
  ],
  [
    'departure picked as 9:05',
    {
      taps: ['.departure-time'],
      picks: [new Date(2017, 2, 7, 9, 5)],
      body: body('7/03/2017', '7/03/2017', '09:05', '1'),
    },
  ],
];

describe('EarlyLeavingPage', () => {
  let t: FormHarness<EarlyLeavingPage>;

  beforeEach(() => {
    t = new FormHarness(EarlyLeavingPage, 'apply_early_leaving');
  });
  afterEach(() => t.done());

  it.each(CASES)('posts, %s', async (_name, c) => {
    const page = await t.open(c.params);
    // Copied so that using up the answers cannot empty the array in the shared table.
    t.picker.answers = [...(c.picks ?? [])];
    for (const tap of c.taps ?? []) await t.tap(tap);
    page.form.reason.set('Parent meeting');
    // Not awaited, because the request is still unanswered when its body is checked.
    void page.apply_leave();
    await t.settle();
    expect(bodyPairs(t.expectPost('apply_early_leaving'))).toEqual(c.body);
  });

  it('shows the departure time; its picker starts from the earliest day', async () => {
    await t.open();
    expect(t.text('.departure-time ion-note')).toBe('2:05 PM');
    t.picker.answers = [new Date(2017, 2, 7, 9, 5)];
    await t.tap('.departure-time');
    expect(t.text('.departure-time ion-note')).toBe('9:05 AM');
    expect(t.picker.shown[0]).toMatchObject({ mode: 'time', is24Hour: true, minDate: new Date(2017, 2, 1) });
  });
});
