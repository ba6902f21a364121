import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type NavRecord } from '../../platform/nav';
import type { SharedWithMeItem } from '../../providers/doc-repo/sharing-records';
import { textOf } from '../../shared/replies';
import { OwnModal } from '../../shared/own-modal';

/** The card of the colleague who shared an item: photo, name, branch and the date of the share. */
@Component({
  selector: 'page-emp-details',
  templateUrl: './emp-details.html',
  styleUrl: './emp-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmpDetailsPage {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  readonly item = computed(() => (this.params() ?? {}) as Partial<SharedWithMeItem>);
  readonly text = textOf;

  dismiss(): Promise<boolean> {
    return this.own.close();
  }
}
