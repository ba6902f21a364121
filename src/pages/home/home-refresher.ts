import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * The dashboard's pull-to-refresh control, made in the first idle time after the screen is drawn:
 * it is hidden until pulled. Its refresh event reaches the host as it bubbles; the control checks
 * that it is marked fixed, the host places it.
 */
@Component({
  selector: 'page-home-refresher',
  template: `@if (ready()) {
    <ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class HomeRefresherComponent {
  protected readonly ready = signal(!('requestIdleCallback' in window));

  constructor() {
    if (!this.ready()) {
      requestAnimationFrame(() => requestIdleCallback(() => this.ready.set(true), { timeout: 1000 }));
    }
  }
}
