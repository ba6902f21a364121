import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';

/** Shows a count badge only for a value that reads as a number above 0. */
export function hasCount(value: unknown): boolean {
  return Number(value) > 0;
}

/** One plain link row: image, title and a count badge. The host handles the tap. */
@Component({
  selector: 'user-rights-links',
  templateUrl: './user-rights-links.html',
  styleUrl: './user-rights-links.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge],
})
export class UserRightsLinksComponent {
  readonly title = input<string>();
  readonly imgLeft = input<string>();
  readonly approvalsCount = input<number | string | null>();
  // Accepted for the hosts that pass them; the look does not depend on them.
  readonly headerColor = input<string>('#F53D3D');
  readonly textColor = input<string>('#FFF');
  readonly contentColor = input<string>('#F9F9F9');
  readonly iconLeft = input<string>();
  readonly iconRight = input<boolean | string>();

  readonly showCount = computed(() => hasCount(this.approvalsCount()));
}
