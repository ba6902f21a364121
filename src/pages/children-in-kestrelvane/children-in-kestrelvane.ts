/*
 * Loads the children of the employee with the stored session key and holds them in a signal that
 * feeds the cards. Construction starts open(), which waits for the store, reads the key and then
 * calls load_data(); the order matters because the request carries that key. A later load_data()
 * reuses the key read at the start.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type { NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EmployeeFinancialProvider } from '../../providers/employee-financial/employee-financial';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { recordOf } from '../../shared/replies';
import { type EmployeeChildEntry, listOf, shownText } from '../profile/profile-details';

/** The employee's children at the network's schools, one card each. */
@Component({
  selector: 'page-children-in-kestrelvane',
  templateUrl: './children-in-kestrelvane.html',
  styleUrl: './children-in-kestrelvane.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonCard,
    IonCardHeader,
    IonCardContent,
  ],
})
export class ChildrenInKestrelvanePage {
  readonly params = input<NavRecord>({});
  private readonly financial = inject(EmployeeFinancialProvider);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  /**
   * Empty until the first reply is applied, so the view has a list to draw from the beginning.
   */
  readonly kids_in_kvs = signal<EmployeeChildEntry[]>([]);
  readonly text = shownText;
  s_auth_key = '';

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // Without a stored key the request still goes out, carrying ''.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  /**
   * The value is sent as salary_month, '' on the first load; the flag is handed to the provider
   * unchanged.
   */
  async load_data(flag: boolean, value = ''): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.life.keep(
      this.financial.employee_children_in_kvs(this.s_auth_key, { salary_month: value }, flag),
    );
    // The list sits two levels down, under result.kids_in_kvs. The optional steps hand undefined
    // to listOf when a level is missing, where a plain property access would throw.
    this.kids_in_kvs.set(listOf(recordOf(recordOf(reply)?.['result'])?.['kids_in_kvs']));
    this.loadings.closeLoads();
  }
}
