/*
 * Declares a plain screen whose template can use Ionic's header, content and menu button parts.
 * The class loads nothing and keeps no state besides its navigation input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import type { NavRecord } from '../../platform/nav';

@Component({
  selector: 'page-binders',
  templateUrl: './binders.html',
  styleUrl: './binders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, IonText],
})
export class BindersPage {
  /**
   * Defaults to an empty record, so the page can also be created without navigation parameters.
   */
  readonly params = input<NavRecord>({});
}
