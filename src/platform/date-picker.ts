import { Injectable, inject } from '@angular/core';
import { ModalLayer } from './modal-layer';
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
}

/**
 * The date and time picker. Completes with the picked value; a cancel rejects, and callers only
 * log it.
 */
@Injectable({ providedIn: 'root' })
export class DatePicker {
  private readonly modals = inject(ModalLayer);
  private pending?: PendingPick;

  constructor() {
    const hooks = inject(TestHookState);
    hooks.register('answerPicker', (value: string) => this.answer(value));
    hooks.register('cancelPicker', () => this.finish(undefined));
  }

  async show(options: PickerOptions): Promise<Date> {
    const { DatePickerModal } = await import('./date-picker-modal');
    this.finish(undefined);
    const modal = await this.modals.create({
      component: DatePickerModal,
      componentProps: { params: options },
      cssClass: 'date-picker-modal',
    });
    const picked = new Promise<Date | undefined>((resolve) => {
      this.pending = { options, settle: resolve };
    });
    await modal.present();
    void modal.onDidDismiss<Date>().then(({ data }) => this.finish(data));
    const value = await picked;
    if (this.modalOpen(modal)) void modal.dismiss();
    if (!value) throw new Error('Picker cancelled');
    return value;
  }

  private modalOpen(modal: HTMLIonModalElement): boolean {
    return modal.isConnected;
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
