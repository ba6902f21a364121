import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherReport, TestHookState } from '../../platform/test-hooks';

/**
 * The dashboard's pull-to-refresh control, made in the first idle time after the screen is drawn:
 * it is hidden until pulled. Its refresh event reaches the host as it bubbles; the control checks
 * that it is marked fixed, the host places it.
 */
@Component({
  selector: 'page-home-refresher',
  template: `@if (ready()) {
    <ion-refresher slot="fixed" (ionPullStart)="pullStarted()" (ionPullEnd)="pullEnded($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class HomeRefresherComponent {
  protected readonly ready = signal(!('requestIdleCallback' in window));
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private pulling = false;
  private pulls = 0;
  private lastPull?: RefresherReport['lastPull'];

  constructor() {
    if (!this.ready()) {
      requestAnimationFrame(() => requestIdleCallback(() => this.ready.set(true), { timeout: 1000 }));
    }
    // Browser tests pull once the control listens, and see how each pull ended.
    const hooks = inject(TestHookState);
    const report = () => this.report();
    hooks.register('refresher', report);
    inject(DestroyRef).onDestroy(() => hooks.unregister('refresher', report));
  }

  protected pullStarted(): void {
    this.pulling = true;
  }

  protected pullEnded(event: Event): void {
    this.pulling = false;
    this.pulls++;
    this.lastPull = (event as CustomEvent<{ reason: RefresherReport['lastPull'] }>).detail.reason;
  }

  private report(): RefresherReport {
    // The control says nothing when its gesture is set up; it keeps the gesture on its element.
    const control = this.host.querySelector<HTMLElement & { gesture?: unknown }>('ion-refresher');
    const listening = control?.gesture !== undefined;
    return { ready: listening && !this.pulling, pulls: this.pulls, lastPull: this.lastPull };
  }
}
