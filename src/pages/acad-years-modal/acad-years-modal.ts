/*
 * Lists the academic years handed in through the inherited `params` and closes the modal with the
 * one that was tapped.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PickerFrameComponent, PickerModal } from '../../components/picker-frame/picker-frame';
import type { AcademicYear } from '../../shared/assessment';

/** "Select Acad Year": the academic years, one card each; closes with the tapped record. */
@Component({
  selector: 'page-acad-years-modal',
  templateUrl: './acad-years-modal.html',
  styleUrl: './acad-years-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerFrameComponent, IonCard, IonCardContent],
})
export class AcadYearsModalPage extends PickerModal<AcademicYear> {
  /**
   * Resolves to false without closing anything when the picker has already been closed, for
   * example by a quick second tap.
   */
  onSelectYear(record: AcademicYear): Promise<boolean> {
    return this.dismiss(record);
  }
}
