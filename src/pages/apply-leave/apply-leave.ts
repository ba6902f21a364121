/*
 * Declares a page that only renders its template and takes a navigation record as input, without
 * requests or state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { NavRecord } from '../../platform/nav';

/** The screen of the named entry "apply-leave": a title and an empty body. */
@Component({
  selector: 'page-apply-leave',
  templateUrl: './apply-leave.html',
  styleUrl: './apply-leave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ApplyLeavePage {
  /**
   * Defaults to an empty record, so the page can be created without params.
   */
  readonly params = input<NavRecord>({});
}
