import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The title bar's back button. The element itself pops the stack it stands in; Ionic's own Angular
 * wrapper adds routed navigation on top, and with it the router, which this app does not have.
 */
// It stands in for the framework's own element and its Angular class, under their names.
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class IonBackButton {
  /** Where to go when the stack cannot go back; the app's screens give none. */
  readonly defaultHref = input<string | undefined>(undefined);

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;
    effect(() => {
      const href = this.defaultHref();
      if (href !== undefined) element.defaultHref = href;
    });
  }
}
