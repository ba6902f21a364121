import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import type { ApplicationRecord } from '../../providers/employee-attendence/employee-attendence';

/** The part of the day an application is for, with the half of a half day. */
export class DayPart {
  /** "F" full day, "H" half day, "Q" short leave. */
  readonly op_leave_type = signal('F');
  /** "1" first half, "2" second half; absent until the employee taps a half, then kept. */
  readonly half_leave_span = signal<string | undefined>(undefined);
  readonly half_leave_fields = signal(false);

  /** A tap on a day part; Half Day shows the half choice, the others hide it. */
  choose(part: string): void {
    this.op_leave_type.set(part);
    this.show_half_leave_fields(part === 'H');
  }

  show_half_leave_fields(show: boolean): void {
    this.half_leave_fields.set(show);
  }

  /** The record with `half_leave_span` added last, once a half was chosen. */
  withHalf(record: ApplicationRecord): ApplicationRecord {
    const half = this.half_leave_span();
    return half === undefined ? record : { ...record, half_leave_span: half };
  }
}

/** The choices "Full Day" / "Half Day" / "Short Leave" and, while shown, "First Half" / "Second Half". */
@Component({
  selector: 'app-day-part-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonRadioGroup, IonRadio],
  styles: `
    :host {
      display: contents;
    }
    .day-part,
    .half {
      display: block;
    }
    .half ion-item {
      --padding-start: 32px;
    }
  `,
  template: `
    @if (partShown()) {
      <ion-radio-group class="day-part" [value]="dayPart().op_leave_type()">
        <ion-item>
          <ion-radio value="F" (click)="dayPart().choose('F')">Full Day</ion-radio>
        </ion-item>
        <ion-item>
          <ion-radio value="H" (click)="dayPart().choose('H')">Half Day</ion-radio>
        </ion-item>
        <ion-item>
          <ion-radio value="Q" (click)="dayPart().choose('Q')">Short Leave</ion-radio>
        </ion-item>
      </ion-radio-group>
    }
    @if (dayPart().half_leave_fields()) {
      <ion-radio-group class="half" [value]="dayPart().half_leave_span() ?? '1'">
        <ion-item>
          <ion-radio value="1" (click)="dayPart().half_leave_span.set('1')">First Half</ion-radio>
        </ion-item>
        <ion-item>
          <ion-radio value="2" (click)="dayPart().half_leave_span.set('2')">Second Half</ion-radio>
        </ion-item>
      </ion-radio-group>
    }
  `,
})
export class DayPartChoiceComponent {
  readonly dayPart = input.required<DayPart>();
  /** The day-part choice itself; the half choice follows only the last tap. */
  readonly partShown = input(true);
}
