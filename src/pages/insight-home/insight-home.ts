/*
 * Loads the report categories for the stored key and shows them as cards that lead to the reports
 * page. Construction starts a chain in fixed order: the store becomes ready, the key is read, the
 * request goes out, and the reply fills the two signals the screen shows. The indicator follows
 * the request itself, while the signals are set only through the lifetime wrapper.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { InsightCategory, MyDeskProvider } from '../../providers/my-desk/my-desk';
import { Lifetime } from '../../shared/lifetime';
import { listOf, textOf } from '../../shared/replies';
import { SendGuard } from '../../shared/send-guard';

/** "OPRIX Insight": the report categories as a grid of cards. */
@Component({
  selector: 'page-insight-home',
  templateUrl: './insight-home.html',
  styleUrl: './insight-home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class InsightHomePage {
  readonly params = input<NavRecord>({});
  private readonly desk = inject(MyDeskProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  /**
   * Empty until open() has read the store; load_data sends whatever it holds at that moment.
   */
  s_auth_key = '';
  readonly categories = signal<InsightCategory[]>([]);
  readonly message = signal('');

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    // Leaving the screen leaves the indicator to its reply or its time limit.
    const loading = this.overlays.loading('Loading...', 5000);
    // Kept in a variable because two consumers wait on it. The first handles rejection with an
    // empty callback, since its derived promise would otherwise reject unhandled.
    const call = this.desk.insights_categories(this.s_auth_key, flag);
    // The reply closes the indicator, also when the screen has been left meanwhile.
    void call.then(
      () => loading.dismiss(),
      () => undefined,
    );
    let reply;
    try {
      reply = await this.life.keep(call);
    } catch {
      // The screen stays blank; the indicator closes by itself.
      return;
    }
    // A missing or non-array result becomes an empty list, so a reply of only { message: 'None' }
    // gives no cards and the text 'None'.
    this.categories.set(listOf<InsightCategory>(reply?.result));
    this.message.set(textOf(reply?.message));
  }

  /**
   * Passes a copy of the whole category as the parameters; taps made while the push is still
   * pending are dropped.
   */
  async reports(category: InsightCategory): Promise<void> {
    await this.opening.run(() => this.nav.push('InsightReportsPage', { ...category }));
  }
}
