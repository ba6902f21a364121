/*
 * Checks both date pickers and their use by the leave form. The native picker runs against a fake
 * plugin that records its options and replays queued answers, which covers the conversion of
 * moments in both directions. The browser picker runs against a fake modal controller, with picks
 * answered through the test hooks, to show that a late or failed modal leaves the next pick
 * intact. The last test drives the real form page through four dialogs in sequence, so its answers
 * and assertions depend on that order.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { DatePickerOptions } from '@capacitor-community/date-picker';
import { LeaveAttendencePage } from '../pages/leave-attendence/leave-attendence';
import { FakeNav } from '../testing/fake-nav';
import { MemoryStore } from '../testing/memory-store';
import { API, flushMicrotasks, setUpWebService } from '../testing/web-service-testing';
import {
  DatePicker,
  NativeDatePicker,
  WebDatePicker,
  PickerOptions,
  nativePickerOptions,
  readNativeValue,
} from './date-picker';
import { Foreground } from './front';
import { MODAL_CONTROLLER } from './modal-layer';
import { NavService } from './nav';
import { KeyValueStore } from './storage';
import { TestHookState } from './test-hooks';

/**
 * The picker calls inject() in a field, so it must be constructed inside an injection context.
 */
const nativePicker = () => TestBed.runInInjectionContext(() => new NativeDatePicker());

/** A fake of the phone's picker: records the options and answers from a queue. */
function fakePlugin(...answers: (string | null | Error)[]) {
  const shown: DatePickerOptions[] = [];
  const present = vi.fn(async (options: DatePickerOptions) => {
    shown.push(options);
    // One answer is used per dialog: an Error rejects, and null passes through as the plugin's
    // cancel. With the queue empty the value is undefined, which the picker also takes as a
    // cancel.
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return { value: answer as string };
  });
  return { shown, present };
}

/**
 * The group captures local time to the minute and the offset may be anything, so the expectations
 * hold in whatever zone the tests run. Seconds and milliseconds must be zero.
 */
const LOCAL_MOMENT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}):00\.000[+-]\d{4}$/;

describe('NativeDatePicker', () => {
  // The 45.123 seconds are there to be dropped: the dialogs are expected to start at 10:30 sharp.
  const now = new Date(2017, 2, 7, 10, 30, 45, 123);

  // A row holds its name, the pick's options, the plain fields expected, and the moments in the
  // order date, min, max.
  it.each<[string, PickerOptions, Partial<DatePickerOptions>, string[]]>([
    [
      'a day from the earliest day, dark',
      { date: now, mode: 'date', minDate: new Date(2017, 2, 1), allowFutureDates: false, androidTheme: 2 },
      { mode: 'date', theme: 'dark', is24h: false },
      ['2017-03-07T10:30', '2017-03-01T00:00'],
    ],
    [
      'a time of day on a 24-hour clock: no earliest day',
      { date: now, mode: 'time', is24Hour: true, minDate: new Date(2017, 2, 1), androidTheme: 2 },
      { mode: 'time', theme: 'dark', is24h: true },
      ['2017-03-07T10:30'],
    ],
    [
      'an earliest day in ms, a latest day, a light theme, a 12-hour clock',
      {
        date: now,
        mode: 'date',
        minDate: new Date(2017, 0, 31, 9, 0).getTime(),
        maxDate: new Date(2017, 5, 1),
        is24Hour: false,
        androidTheme: 3,
      },
      { mode: 'date', theme: 'light', is24h: false },
      ['2017-03-07T10:30', '2017-01-31T09:00', '2017-06-01T00:00'],
    ],
  ])('passes %s', async (_, options, expected, moments) => {
    const picker = nativePicker();
    const plugin = fakePlugin('2017-03-10T08:15:00.000+0000');
    picker.plugin = plugin;
    await picker.show(options);
    const [native] = plugin.shown;
    expect(native).toMatchObject({ ...expected, format: "yyyy-MM-dd'T'HH:mm:ss.SSSZ" });
    // Local wall time with its offset, whole minutes: the phone's zone reads it back to the same moment.
    const passed = [native.date, native.min, native.max].filter((m) => m !== undefined) as string[];
    // Unset limits were filtered out, so a limit sent by mistake, such as a minimum in time mode,
    // makes the list too long and fails here.
    expect(passed.map((m) => LOCAL_MOMENT.exec(m)?.[1])).toEqual(moments);
    expect(readNativeValue(native.date!)).toEqual(new Date(2017, 2, 7, 10, 30));
  });

  it("a back press while the plugin's code loads stops the dialog, as a cancel", async () => {
    // No fake plugin is set, so show() takes the import path. It announces its opening before its
    // first await, which is why back() can stop it straight away.
    const picker = nativePicker();
    const shown = picker.show({ date: now, mode: 'date' });
    expect(TestBed.inject(Foreground).back()).toBe(true);
    await expect(shown).rejects.toThrow('Picker cancelled');
    // The opening was ended in the finally block, so a second press finds nothing to stop.
    expect(TestBed.inject(Foreground).back()).toBe(false);
  });

  it('leaves future days open and sets no theme it was not given', () => {
    const native = nativePickerOptions({ date: now, mode: 'date', allowFutureDates: false });
    expect(native.max).toBeUndefined();
    expect(native.theme).toBeUndefined();
  });

  // 13:15 at +0500 and 02:45 at -05:30 are both 08:15 UTC. The last row has no offset and reads as
  // local time, so its expected moment is built without Date.UTC.
  it.each([
    ['2017-03-10T08:15:00.000+0000', Date.UTC(2017, 2, 10, 8, 15)],
    ['2017-03-10T13:15:00.000+0500', Date.UTC(2017, 2, 10, 8, 15)],
    ['2017-03-10T02:45:30.500-05:30', Date.UTC(2017, 2, 10, 8, 15, 30, 500)],
    ['2017-03-10T08:15:00Z', Date.UTC(2017, 2, 10, 8, 15)],
    ['2017-03-10T08:15:00.000', new Date(2017, 2, 10, 8, 15).getTime()],
  ])('reads the answer %s', async (answer, moment) => {
    const picker = nativePicker();
    picker.plugin = fakePlugin(answer);
    expect((await picker.show({ date: now, mode: 'date' })).getTime()).toBe(moment);
  });

  // Null and the empty text stop at the picker's own check, the slashed date fails in
  // readNativeValue, and the plugin's error comes through unchanged.
  it.each([
    ['a cancel', null, 'Picker cancelled'],
    ['an empty answer', '', 'Picker cancelled'],
    ['an unreadable answer', '10/03/2017', 'Unreadable picker answer 10/03/2017'],
    ['a failure of the plugin', new Error('No activity'), 'No activity'],
  ])('rejects %s', async (_, answer, message) => {
    const picker = nativePicker();
    picker.plugin = fakePlugin(answer);
    await expect(picker.show({ date: now, mode: 'date' })).rejects.toThrow(message);
  });
});

describe('WebDatePicker', () => {
  it('a newer pick cancels the older; the older modal closing late leaves the newer pick open', async () => {
    // Holds the closings back, so the test decides when a dismissed modal reports that it is gone.
    const dismissals: ((data?: unknown) => void)[] = [];
    const controller = {
      create: async () => {
        let dismissed!: (detail: { data?: unknown }) => void;
        const closed = new Promise<{ data?: unknown }>((resolve) => (dismissed = resolve));
        const modal = {
          present: async () => undefined,
          onDidDismiss: () => closed,
          // Its leave animation ends later.
          dismiss: async (data?: unknown) => (dismissals.push(() => dismissed({ data })), true),
          remove: () => undefined,
        };
        return modal as unknown as HTMLIonModalElement;
      },
      getTop: async () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [WebDatePicker, { provide: MODAL_CONTROLLER, useValue: async () => controller }],
    });
    const picker = TestBed.inject(WebDatePicker);
    const hooks = TestBed.inject(TestHookState);
    const first = picker.show({ date: new Date(2026, 2, 2), mode: 'date' });
    // The rejection handler is attached before the second pick causes the rejection, so it does
    // not surface as unhandled.
    const firstSettled = expect(first).rejects.toThrow('Picker cancelled');
    await flushMicrotasks();
    // show() first settles the pending pick with undefined, which rejects the first one.
    const second = picker.show({ date: new Date(2026, 2, 2), mode: 'date' });
    await firstSettled;
    await flushMicrotasks();
    // The older modal finishes closing while the second pick is pending. If that settled whatever
    // pick was pending, the second would be cancelled here.
    dismissals.splice(0).forEach((done) => done());
    await flushMicrotasks();
    // The hook throws when no pick is pending, so this also proves the second is still open.
    hooks.action('answerPicker')!('2026-03-09');
    await expect(second).resolves.toEqual(new Date(2026, 2, 9));
  });

  it('fails the pick when its modal cannot be made, and the next pick opens', async () => {
    const made: unknown[] = [];
    const controller = {
      create: async (options: unknown) => {
        // The comma expression records the attempt and then throws, so the list is no longer empty
        // and the next call succeeds.
        if (!made.length) throw (made.push(options), new Error('modal code not loaded'));
        made.push(options);
        return {
          present: async () => undefined,
          // This modal never reports closing, so the answer must come from the hook.
          onDidDismiss: () => new Promise(() => undefined),
          dismiss: async () => true,
        } as unknown as HTMLIonModalElement;
      },
      getTop: async () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [WebDatePicker, { provide: MODAL_CONTROLLER, useValue: async () => controller }],
    });
    const picker = TestBed.inject(WebDatePicker);
    await expect(picker.show({ date: new Date(2026, 2, 2), mode: 'date' })).rejects.toThrow(
      'modal code not loaded',
    );
    const next = picker.show({ date: new Date(2026, 2, 2), mode: 'date' });
    await flushMicrotasks();
    TestBed.inject(TestHookState).action('answerPicker')!('2026-03-04');
    await expect(next).resolves.toEqual(new Date(2026, 2, 4));
    expect(made).toHaveLength(2);
  });
});

describe('the leave form on the phone', () => {
  // Without this the fixed clock and the silenced console would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the phone picker on today from the earliest day; a cancel or a failure only logs', async () => {
    // Faking Date alone fixes today while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2017, 2, 7, 10, 30));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // In order: the start day, a cancelled end day, a failed one, and a picked one.
    const plugin = fakePlugin(
      '2017-03-10T10:30:00.000',
      null,
      new Error('No activity'),
      '2017-03-13T10:30:00.000',
    );
    const { http } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: new FakeNav() },
      {
        provide: DatePicker,
        // A factory runs in an injection context, as the picker needs, and the preset plugin skips
        // the import.
        useFactory: () => Object.assign(new NativeDatePicker(), { plugin }),
      },
    ]);
    const fixture = TestBed.createComponent(LeaveAttendencePage);
    fixture.componentRef.setInput('params', {});
    await flushMicrotasks();
    // The filter date becomes the earliest day asked of the start dialog, checked below as 1
    // March.
    http
      .expectOne(API + 'apply_leave')
      .flush(JSON.stringify({ success: 1, result: { appl_date_filter: '2017-03-01', forward_to: [] } }));
    await flushMicrotasks();
    const { dates } = fixture.componentInstance;

    await dates.setStartDate();
    expect(plugin.shown[0]).toMatchObject({ mode: 'date', theme: 'dark', is24h: false });
    expect(readNativeValue(plugin.shown[0].date!)).toEqual(new Date(2017, 2, 7, 10, 30));
    expect(readNativeValue(plugin.shown[0].min!)).toEqual(new Date(2017, 2, 1));
    expect(plugin.shown[0].max).toBeUndefined();
    expect(dates.from()).toEqual(new Date(2017, 2, 10, 10, 30));

    await dates.setEndDate();
    await dates.setEndDate();
    expect(log.mock.calls.filter(([text]) => text === 'Error occurred while getting date: ')).toHaveLength(2);
    // No end pick has succeeded yet: 10 March is the start day carried over, and neither the
    // cancel nor the failure changed it.
    expect(dates.to()).toEqual(new Date(2017, 2, 10, 10, 30));

    await dates.setEndDate();
    // The fourth dialog's minimum is the chosen start, time of day included, not the form's 1
    // March.
    expect(readNativeValue(plugin.shown[3].min!)).toEqual(new Date(2017, 2, 10, 10, 30));
    expect(dates.to()).toEqual(new Date(2017, 2, 13, 10, 30));
    // Both ends count: 10, 11, 12 and 13 March make 4.
    expect(dates.total_days()).toBe(4);
    TestBed.inject(HttpTestingController).verify();
  });
});
