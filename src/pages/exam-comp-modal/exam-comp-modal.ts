/*
 * Adds one step to the shared picker modal: the tapped record goes unchanged to the inherited
 * dismiss, and the promise of a boolean that comes back is handed on, so a caller can wait for the
 * closing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PickerFrameComponent, PickerModal } from '../../components/picker-frame/picker-frame';
import type { AssessmentPaper } from '../../shared/assessment';

/** "Select Paper": the papers of a term, one card each; closes with the tapped record. */
@Component({
  selector: 'page-exam-comp-modal',
  templateUrl: './exam-comp-modal.html',
  styleUrl: './exam-comp-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerFrameComponent, IonCard, IonCardContent],
})
export class ExamCompModalPage extends PickerModal<AssessmentPaper> {
  onSelectPaper(record: AssessmentPaper): Promise<boolean> {
    return this.dismiss(record);
  }
}
