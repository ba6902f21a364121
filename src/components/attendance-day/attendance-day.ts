import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { AttendanceDay, dayView } from '../../shared/attendance-day';

/** One day row of an attendance month: the day column and every block whose condition holds. */
@Component({
  selector: 'app-attendance-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonButton],
  styleUrl: './attendance-day.scss',
  templateUrl: './attendance-day.html',
})
export class AttendanceDayComponent {
  readonly day = input.required<AttendanceDay>();
  /** A day shown only to be looked at (a direct report's): no application controls. */
  readonly viewOnly = input(false);
  /** "Apply" was tapped; the host opens the chooser for the day. */
  readonly apply = output<AttendanceDay>();
  /** The day, with a missing record read as an empty one. */
  readonly record = computed<AttendanceDay>(() => this.day() ?? {});
  readonly view = computed(() => dayView(this.record(), this.viewOnly()));
}
