import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

/** A flag given as a boolean or as the text "true"/"false". */
export type FlagInput = boolean | 'true' | 'false' | undefined;

/**
 * A collapsible titled section, closed at first; a tap on the header opens or closes it. Hosts that
 * pass `iconLeft` register that icon with `addIcons` themselves.
 */
@Component({
  selector: 'accordion-list',
  templateUrl: './accordion-list.html',
  styleUrl: './accordion-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class AccordionListComponent {
  readonly title = input<string>();
  readonly iconLeft = input<string>();
  readonly imgLeft = input<string>();
  readonly iconRight = input<FlagInput>();
  readonly contentColor = input<string>('#F9F9F9');
  // Accepted for the hosts that pass them; the look does not depend on them.
  readonly headerColor = input<string>('#F53D3D');
  readonly textColor = input<string>('#FFF');
  readonly hasMargin = input<boolean>(true);

  readonly expanded = signal(false);
  readonly showArrow = computed(() => {
    const flag = this.iconRight();
    return flag === true || flag === 'true';
  });
  /** The content area's height: nothing of the content shows while closed. */
  readonly contentHeight = computed(() => (this.expanded() ? '100%' : '0px'));

  constructor() {
    addIcons({ chevronForward });
  }

  toggleAccordion(): void {
    this.expanded.update((open) => !open);
  }
}
