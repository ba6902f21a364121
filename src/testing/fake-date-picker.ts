import type { PickerOptions } from '../platform/date-picker';

/** Answers the date and time pickers from a queue; an empty queue, or `null` in it, is a cancel. */
export class FakeDatePicker {
  readonly shown: PickerOptions[] = [];
  answers: (Date | null)[] = [];

  async show(options: PickerOptions): Promise<Date> {
    this.shown.push(options);
    const answer = this.answers.shift();
    if (!answer) throw new Error('Picker cancelled');
    return new Date(answer.getTime());
  }
}
