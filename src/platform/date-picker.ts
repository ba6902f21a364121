import { Injectable, inject } from '@angular/core';
import { Foreground } from './front';
import { ModalLayer } from './modal-layer';
import type { DatePickerOptions, DatePickerPlugin } from '@capacitor-community/date-picker';
import { TestHookState } from './test-hooks';

export interface PickerOptions {
  /** The value shown first. */
  date: Date;
  mode: 'date' | 'time';
  /** Earliest selectable day (date mode). */
  minDate?: Date | number;
  /** Latest selectable day (date mode). */
  maxDate?: Date | number;
  /** Passed on to a native picker; the app's own picker blocks no future day. */
  allowFutureDates?: boolean;
  is24Hour?: boolean;
  androidTheme?: number;
}

interface PendingPick {
  options: PickerOptions;
  settle: (value: Date | undefined) => void;
  fail: (reason: unknown) => void;
}

/**
 * The date and time picker. Completes with the picked value; a cancel or a failure rejects, and
 * callers only log it.
 */
export abstract class DatePicker {
  abstract show(options: PickerOptions): Promise<Date>;
}

/** In a browser: the app's own picker modal, which the test hooks answer or cancel. */
@Injectable()
export class WebDatePicker extends DatePicker {
  private readonly modals = inject(ModalLayer);
  private pending?: PendingPick;

  constructor() {
    super();
    const hooks = inject(TestHookState);
    hooks.register('answerPicker', (value: string) => this.answer(value));
    hooks.register('cancelPicker', () => this.finish(undefined));
  }

  async show(options: PickerOptions): Promise<Date> {
    this.finish(undefined);
    const modal = this.modals.open<Date>(
      import('./date-picker-modal').then(({ DatePickerModal }) => ({
        component: DatePickerModal,
        componentProps: { params: options },
        cssClass: 'date-picker-modal',
      })),
    );
    let own!: PendingPick;
    const picked = new Promise<Date | undefined>((resolve, reject) => {
      own = this.pending = { options, settle: resolve, fail: reject };
    });
    // Only this pick's own modal settles it, never an older one closing late; one that could not
    // be made fails the pick.
    modal.closed.then(
      (data) => {
        if (this.pending === own) this.finish(data);
      },
      (err: unknown) => {
        if (this.pending !== own) return;
        this.pending = undefined;
        own.fail(err);
      },
    );
    const value = await picked;
    // Answered through the test hooks, or replaced by a newer pick: the modal goes too.
    modal.close();
    if (!value) throw new Error('Picker cancelled');
    return value;
  }

  private finish(value: Date | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.settle(value);
  }

  /** Test hook: "YYYY-MM-DD" for a day, "HH:mm" for a time of day, read as local time. */
  private answer(value: string): void {
    if (!this.pending) throw new Error('No picker is open');
    this.finish(pickedValue(this.pending.options, value));
  }
}

export function pickedValue(options: PickerOptions, value: string): Date {
  const base = new Date(options.date.getTime());
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day) {
    return new Date(+day[1], +day[2] - 1, +day[3], base.getHours(), base.getMinutes(), base.getSeconds());
  }
  const time = /^(\d{1,2}):(\d{2})$/.exec(value);
  if (time) {
    base.setHours(+time[1], +time[2], 0, 0);
    return base;
  }
  throw new Error(`Unreadable picker answer ${value}`);
}

/** Values pass to and from the phone's picker in this form, with the zone offset, on Android and iOS. */
export const NATIVE_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSSZ";

/** The Android dialog themes that are dark: THEME_HOLO_DARK and THEME_DEVICE_DEFAULT_DARK. */
const DARK_THEMES = new Set([2, 4]);

/** A moment as local time with its offset, e.g. "2017-03-07T10:30:00.000+0500" (no seconds). */
function nativeMoment(value: Date | number): string {
  const d = new Date(value);
  const p = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -d.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${p(Math.trunc(offset / 60))}${p(offset % 60)}`;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000${zone}`;
}

/** The plugin's options for a pick. */
export function nativePickerOptions(options: PickerOptions): DatePickerOptions {
  const native: DatePickerOptions = {
    mode: options.mode,
    format: NATIVE_FORMAT,
    date: nativeMoment(options.date),
    is24h: options.is24Hour === true,
  };
  // Future days stay selectable: allowFutureDates sets no latest day, only maxDate does.
  if (options.mode === 'date' && options.minDate !== undefined) native.min = nativeMoment(options.minDate);
  if (options.mode === 'date' && options.maxDate !== undefined) native.max = nativeMoment(options.maxDate);
  if (options.androidTheme !== undefined)
    native.theme = DARK_THEMES.has(options.androidTheme) ? 'dark' : 'light';
  return native;
}

/** The plugin's answer: a moment with an offset, or without one as local time. */
export function readNativeValue(value: string): Date {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      value.trim(),
    );
  if (!m) throw new Error(`Unreadable picker answer ${value}`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map((part) => part ?? '0');
  const fields = [+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')] as const;
  const zone = m[8];
  if (zone === undefined) return new Date(...fields);
  const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (+zone.slice(1, 3) * 60 + +zone.slice(-2));
  return new Date(Date.UTC(...fields) - offset * 60_000);
}

/** On the phone: its own picker, loaded on first use so that the browser build never carries it. */
@Injectable()
export class NativeDatePicker extends DatePicker {
  private readonly front = inject(Foreground);
  /** The plugin; a test puts a fake in its place. */
  plugin?: Pick<DatePickerPlugin, 'present'>;

  async show(options: PickerOptions): Promise<Date> {
    if (!this.plugin) {
      // The first pick loads the plugin: a back press meanwhile stops the dialog, as a cancel would.
      const opening = this.front.opening();
      try {
        this.plugin = (await import('@capacitor-community/date-picker')).DatePicker;
      } finally {
        opening.done();
      }
      if (opening.stopped) throw new Error('Picker cancelled');
    }
    const { value } = await this.plugin.present(nativePickerOptions(options));
    // The plugin answers a cancel with no value.
    if (!value) throw new Error('Picker cancelled');
    return readNativeValue(value);
  }
}
