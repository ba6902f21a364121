/*
 * A page of fixed content whose class holds no logic and calls no service, only the params input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { NavRecord } from '../../platform/nav';

/** Registered but opened by nothing: a lost connection shows the offline toast instead. */
@Component({
  selector: 'page-no-internet',
  templateUrl: './no-internet.html',
  styleUrl: './no-internet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class NoInternetPage {
  /**
   * The default lets the page be created without params, as its test does; a required input would
   * throw when read unset.
   */
  readonly params = input<NavRecord>({});
}
