/*
 * Shows assessment terms inside the shared picker frame and adds to PickerModal just the handler
 * that closes it with a choice.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PickerFrameComponent, PickerModal } from '../../components/picker-frame/picker-frame';
import type { AssessmentTerm } from '../../shared/assessment';

/** "Select Term": the terms, one card each; closes with the tapped record. */
@Component({
  selector: 'page-terms-modal',
  templateUrl: './terms-modal.html',
  styleUrl: './terms-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerFrameComponent, IonCard, IonCardContent],
})
export class TermsModalPage extends PickerModal<AssessmentTerm> {
  /**
   * Hands back the whole record, not an id, so the opener needs no lookup of its own.
   */
  onSelectSubject(record: AssessmentTerm): Promise<boolean> {
    return this.dismiss(record);
  }
}
