import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavService, type NavRecord } from '../../platform/nav';
import type { SharedWithMeItem } from '../../providers/doc-repo/sharing-records';
import { textOf } from '../../shared/replies';

/** The card of the colleague who shared an item: photo, name, branch and the date of the share. */
@Component({
  selector: 'page-emp-details',
  templateUrl: './emp-details.html',
  styleUrl: './emp-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmpDetailsPage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  readonly item = computed(() => (this.params() ?? {}) as Partial<SharedWithMeItem>);
  readonly text = textOf;

  dismiss(): Promise<boolean> {
    return this.nav.closeTopModal();
  }
}
