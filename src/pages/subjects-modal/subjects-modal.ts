/*
 * Shows the teacher's subjects as a picker; the list, the closing and the guard against repeated
 * taps are not written here but come with the PickerModal base class and its frame.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PickerFrameComponent, PickerModal } from '../../components/picker-frame/picker-frame';
import type { AssessmentSubject } from '../../shared/assessment';

/** "Select Subject": the teacher's subjects and sections, one card each; closes with the tapped record. */
@Component({
  selector: 'page-subjects-modal',
  templateUrl: './subjects-modal.html',
  styleUrl: './subjects-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerFrameComponent, IonCard, IonCardContent],
})
export class SubjectsModalPage extends PickerModal<AssessmentSubject> {
  /**
   * Passes on the tapped record itself, so the opener gets the same object it put in the list.
   */
  onSelectSubject(record: AssessmentSubject): Promise<boolean> {
    return this.dismiss(record);
  }
}
