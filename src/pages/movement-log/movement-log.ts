/*
 * Loads the movement log when the screen is created and gives it to the template through a signal.
 * The constructor starts open(), which waits for the store, reads the session key and only then
 * calls load_data, because the request carries that key. The list is then taken out of the reply
 * in two steps, result and movement_log.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import type { NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { ProfileProvider } from '../../providers/profile/profile';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { recordOf } from '../../shared/replies';
import { type MovementLogEntry, listOf, shownText } from '../profile/profile-details';

/** The employee's postings over time, from their own endpoint. */
@Component({
  selector: 'page-movement-log',
  templateUrl: './movement-log.html',
  styleUrl: './movement-log.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class MovementLogPage {
  readonly params = input<NavRecord>({});
  private readonly profile = inject(ProfileProvider);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  readonly movement_log = signal<MovementLogEntry[]>([]);
  /**
   * A template reaches only members of its component, so the imported function is held here.
   */
  readonly text = shownText;
  s_auth_key = '';

  constructor() {
    // A constructor can't await, so the first render can come before the reply, with the list
    // still empty.
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // The field must be filled before load_data reads it; a missing key becomes text, so it is
    // never null.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    const loading = this.loadings.show('Loading...');
    const reply = await this.life.keep(this.profile.employee_movement_log(this.s_auth_key, flag));
    // A reply of { result: { movement_log: [a, b] } } ends up as the list [a, b].
    const result = recordOf(recordOf(reply)?.['result']);
    if (!result) return;
    this.movement_log.set(listOf(result['movement_log']));
    loading.dismiss();
  }
}
