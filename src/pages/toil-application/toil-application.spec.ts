/*
 * Drives the toil application page through a form harness: opens it, feeds days into its two date
 * inputs, answers the hours checks by hand, then compares the screen or the posted body with fixed
 * values. A table of cases covers the submit, while separate tests cover hours replies that arrive
 * out of order, fail or overlap a save. Requests stay open until a test answers them, so the order
 * of the answers is part of each scenario. A last group repeats the date checks where the local
 * day and the UTC day differ.
 */
import { By } from '@angular/platform-browser';
import { TestRequest } from '@angular/common/http/testing';
import { FORM_DATA, FormHarness } from '../../testing/application-form-testing';
import { API, bodyPairs } from '../../testing/web-service-testing';
import { DayInputComponent } from './day-input.component';
import { TICK, ToilApplicationPage, toilDays } from './toil-application';

const env = (globalThis as any).process.env as Record<string, string | undefined>;

/**
 * The key is written even when no time is given, because the spread would otherwise keep the
 * attendance_info already in FORM_DATA. An "N" is passed on as an ordinary value, so the page
 * itself has to read it as no time.
 */
const withInTime = (today_in_tm?: string) => ({
  ...FORM_DATA,
  result: { ...FORM_DATA.result, attendance_info: today_in_tm === undefined ? undefined : { today_in_tm } },
});

interface Case {
  params?: Record<string, unknown>;
  formData?: unknown;
  /** Days picked in order: which input, and the day as the input gives it. */
  picks?: ['adjustment' | 'off', string][];
  body: [string, string][];
}

/**
 * Pairs rather than an object, so the order of the fields is compared too. Days carry no leading
 * zero but months do, and total_days counts both ends: 7 to 9 March is 3. The application date is
 * separate because it stays today when the form is opened for another day.
 */
const body = (from: string, to: string, time: string, total: string, applied = '7/03/2017') =>
  [
    ['application_date', applied],
    ['from_date', from],
    ['to_date', to],
    ['txt_exp_tm', time],
    ['forward_to', '1001'],
    ['reason', 'Sports day'],
    ['leave_type', '16'],
    ['total_days', total],
  ] as [string, string][];

const CASES: [string, Case][] = [
  [
    "from the menu: today, the form data's time of today",
    { body: body('7/03/2017', '7/03/2017', '08:50 AM', '1') },
  ],
  [
    'a time of today "N": no time',
    { formData: withInTime('N'), body: body('7/03/2017', '7/03/2017', '', '1') },
  ],
  [
    'form data without attendance_info: no time',
    { formData: withInTime(), body: body('7/03/2017', '7/03/2017', '', '1') },
  ],
  [
    'from a calendar day with a clock-in time: that day and that time, the inputs untouched',
    {
      params: { att_date: '2017-02-27', emp_in_time: '08:20 AM', emp_out_time: '03:10 PM' },
      body: body('27/02/2017', '27/02/2017', '08:20 AM', '1'),
    },
  ],
  [
    'an Off Day Worked two days after the Adjustment Date',
    { picks: [['off', '2017-03-09']], body: body('7/03/2017', '9/03/2017', '08:50 AM', '3') },
  ],
  [
    'the Adjustment Date moved past the Off Day Worked takes it along',
    {
      picks: [
        ['off', '2017-03-09'],
        ['adjustment', '2017-03-12'],
      ],
      body: body('12/03/2017', '12/03/2017', '08:50 AM', '1'),
    },
  ],
  [
    'an Off Day Worked before the Adjustment Date is set back to it',
    { picks: [['off', '2017-03-03']], body: body('7/03/2017', '7/03/2017', '08:50 AM', '1') },
  ],
];

describe('ToilApplicationPage', () => {
  let t: FormHarness<ToilApplicationPage>;

  afterEach(() => t.done());

  function inputs() {
    // Relies on the page rendering the Adjustment Date before the Off Day Worked; swapping them in
    // the template would swap the two names here.
    const [adjustment, off] = t.fixture.debugElement
      .queryAll(By.directive(DayInputComponent))
      .map((d) => d.componentInstance as DayInputComponent);
    return { adjustment, off };
  }

  /** The employee picks a day on one of the two inputs. */
  async function pick(which: 'adjustment' | 'off', isoDay: string) {
    // Enters where the calendar's change event does, so the input's own filter applies: a day
    // equal to the one shown is not passed on to the page.
    inputs()[which].changed(isoDay);
    await t.settle();
  }

  function checks(): TestRequest[] {
    // Matching also takes the requests off the open list, so each call returns only checks sent
    // since the last one. A test that wants to answer a check later must keep the returned
    // request.
    return t.http.match(API + 'check_toil_hours');
  }

  async function answer(req: TestRequest, toil_hrs: unknown) {
    req.flush(JSON.stringify({ success: 1, result: { toil_hrs } }));
    await t.settle();
  }

  /** The hours line and the two indicators as the screen shows them. */
  function shown() {
    // A missing icon gives undefined and so counts as not ticked, the same as a cross.
    const icon = (cls: string) => (t.element.querySelector(`.${cls} ion-icon`) as any)?.name;
    return {
      hours: t.text('.toil-hours ion-note') ?? null,
      full: icon('full-day') === TICK,
      half: icon('half-day') === TICK,
    };
  }

  describe('at 14:05 in the process time zone', () => {
    beforeEach(() => {
      t = new FormHarness(ToilApplicationPage, 'apply_late_arrival');
    });

    it.each(CASES)('posts, %s', async (_name, c) => {
      const page = await t.open(c.params, c.formData);
      for (const [which, day] of c.picks ?? []) await pick(which, day);
      // A case may leave none, one or several checks open; they are answered before the submit,
      // and the expected bodies do not depend on the hours.
      checks().forEach((req) => req.flush(JSON.stringify({ result: { toil_hrs: 0 } })));
      await t.settle();
      page.form.reason.set('Sports day');
      // Not awaited, because the post is only inspected here and gets no answer.
      void page.apply_leave();
      await t.settle();
      expect(bodyPairs(t.expectPost('apply_toil_application'))).toEqual(c.body);
    });

    it('opens with both days today, no hours line and both indicators crossed', async () => {
      await t.open();
      expect(t.text('.adjustment-date ion-note')).toBe('Tue 07 Mar 2017');
      expect(t.text('.off-day-worked ion-note')).toBe('Tue 07 Mar 2017');
      expect(shown()).toEqual({ hours: null, full: false, half: false });
      // The limit lies before the Adjustment Date of 7 March, so an earlier day can still be
      // picked and the page has to set it back.
      expect(inputs().off.earliest()).toBe('2017-03-01');
      expect(checks()).toEqual([]);
    });

    it('each hours reply replaces the line and both indicators', async () => {
      await t.open();
      const seen = [];
      for (const [day, hours] of [
        ['2017-03-08', 7],
        ['2017-03-09', 5],
        ['2017-03-10', '3'],
        ['2017-03-11', 0],
      ] as const) {
        await pick('off', day);
        const [req] = checks();
        expect(req.request.headers.get('s_auth_key')).toBe('KEY');
        // The request is recorded before its answer and the screen after it, so one comparison
        // covers both in sequence. The hours cover a full day, a half day, a number sent as text
        // and a zero that removes the line.
        seen.push(bodyPairs(req));
        await answer(req, hours);
        seen.push(shown());
      }
      expect(seen).toEqual([
        [['to_date', '8/03/2017']],
        { hours: '(7 Hrs)', full: true, half: false },
        [['to_date', '9/03/2017']],
        { hours: '(5 Hrs)', full: false, half: true },
        [['to_date', '10/03/2017']],
        { hours: '(3 Hrs)', full: false, half: false },
        [['to_date', '11/03/2017']],
        { hours: null, full: false, half: false },
      ]);
      expect(t.overlays.loadings.filter((l) => l.message === 'Loading...' && !l.dismissed)).toEqual([]);
    });

    it('a set-back checks the picked day, then the Adjustment Date; only the chosen day’s reply counts', async () => {
      await t.open();
      await pick('off', '2017-03-03');
      expect(t.text('.off-day-worked ion-note')).toBe('Tue 07 Mar 2017');
      // One pick sends two checks, the picked day's first. They are answered in reverse, so the 7
      // hours for 3 March come last and would tick the full day if the page took whichever reply
      // arrived latest.
      const [picked, setBack] = checks();
      expect([bodyPairs(picked), bodyPairs(setBack)]).toEqual([
        [['to_date', '3/03/2017']],
        [['to_date', '7/03/2017']],
      ]);
      await answer(setBack, 5);
      await answer(picked, 7);
      expect(shown()).toEqual({ hours: '(5 Hrs)', full: false, half: true });
      // The input set back by the code announces nothing: no third check.
      expect(checks()).toEqual([]);
    });

    it('after a quicker second pick the first pick’s late reply is dropped', async () => {
      await t.open();
      await pick('off', '2017-03-08');
      await pick('off', '2017-03-09');
      const [first, second] = checks();
      await answer(second, 7);
      await answer(first, 3);
      expect(shown()).toEqual({ hours: '(7 Hrs)', full: true, half: false });
    });

    it('an hours reply closes its own "Loading..." but not the "Saving..." of a submit still out', async () => {
      const page = await t.open();
      await pick('off', '2017-03-08');
      page.form.reason.set('Sports day');
      void page.apply_leave();
      await t.settle();
      const submit = t.expectPost('apply_toil_application');
      // Both indicators are open at this point; the hours reply may close only the one its own
      // check opened.
      await answer(checks()[0], 7);
      const open = () => t.overlays.loadings.filter((l) => !l.dismissed);
      expect(open()).toEqual([{ message: 'Saving...', duration: 0, dismissed: false }]);
      submit.flush(JSON.stringify({ message: 'Not now', result: { status: 0 } }));
      await t.settle();
      expect(open()).toEqual([]);
    });

    it('picking the day already shown sends no check', async () => {
      await t.open();
      await pick('off', '2017-03-07');
      // The time part must not make this a different day, since the input compares UTC calendar
      // days only.
      await pick('adjustment', '2017-03-07T10:00:00');
      expect(checks()).toEqual([]);
    });

    it('a failed hours check leaves no line or tick of the day before; its "Loading..." closes by itself', async () => {
      await t.open();
      await pick('off', '2017-03-08');
      // Puts a line and a full-day tick on screen first, so that the failure has something to
      // clear.
      await answer(checks()[0], 7);
      await pick('off', '2017-03-09');
      checks()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await t.settle();
      expect(shown()).toEqual({ hours: null, full: false, half: false });
      expect(t.overlays.loadings.at(-1)).toEqual({ message: 'Loading...', duration: 5000, dismissed: false });
      expect(t.overlays.toasts).toEqual([]);
    });
  });

  // The values sit on and just under the limits: 6 and above is a full day, 4 up to but not
  // including 6 a half day, less than 4 neither. The two are never true together.
  it.each([
    [7, true, false],
    [6, true, false],
    [5.99, false, true],
    [4, false, true],
    [3.5, false, false],
    [0, false, false],
  ])('%s hours: full day %s, half day %s', (hours, full, half) => {
    expect(toilDays(hours)).toEqual({ full, half });
  });

  describe('at 02:00 on 1 March 2017 in a zone five hours ahead of UTC', () => {
    let zone: string | undefined;

    beforeEach(() => {
      zone = env['TZ'];
      // Must come before the date below is built, because its parts are read in the zone set at
      // that moment. Month 2 is March, and 02:00 at five hours ahead is 21:00 UTC on 28 February.
      env['TZ'] = 'Asia/Karachi';
      t = new FormHarness(ToilApplicationPage, 'apply_late_arrival', new Date(2017, 2, 1, 2, 0));
    });
    afterEach(() => {
      // Deleted rather than assigned when it was unset, since process.env would store undefined as
      // the text "undefined".
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    });

    it('shows and posts the UTC day, 28 February', async () => {
      const page = await t.open();
      expect(t.text('.adjustment-date ion-note')).toBe('Tue 28 Feb 2017');
      expect(t.text('.off-day-worked ion-note')).toBe('Tue 28 Feb 2017');
      expect(inputs().off.day()).toBe('2017-02-28');
      page.form.reason.set('Sports day');
      void page.apply_leave();
      await t.settle();
      expect(bodyPairs(t.expectPost('apply_toil_application'))).toEqual(
        body('28/02/2017', '28/02/2017', '08:50 AM', '1', '28/02/2017'),
      );
    });

    // Local midnight of 20 February is still the 19th in UTC here, so a day read as local time
    // would show up as one day early. The application date remains the UTC today, 28 February.
    it('a calendar day and a picked day are those calendar days', async () => {
      const page = await t.open({ att_date: '2017-02-20' });
      await pick('off', '2017-02-22');
      expect(bodyPairs(checks()[0])).toEqual([['to_date', '22/02/2017']]);
      expect(t.text('.off-day-worked ion-note')).toBe('Wed 22 Feb 2017');
      page.form.reason.set('Sports day');
      void page.apply_leave();
      await t.settle();
      expect(bodyPairs(t.expectPost('apply_toil_application'))).toEqual(
        body('20/02/2017', '22/02/2017', '08:50 AM', '3', '28/02/2017'),
      );
    });
  });
});
