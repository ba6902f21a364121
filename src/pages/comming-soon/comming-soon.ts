/*
 * Loads the announced features with the stored session key and holds them in a signal that feeds
 * the cards. The constructor starts open(), which must finish reading the key before load_data()
 * sends it. A later load_data() uses the key already read.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type { NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { Lifetime } from '../../shared/lifetime';
import { listOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';

/** One feature on its way. */
export interface ComingSoonItem {
  /**
   * Each field is optional because the entries come from the web service and
   * listOf<ComingSoonItem> only tells the compiler their shape.
   */
  icon?: string;
  title?: string;
  desc?: string;
}

/** "Coming Soon": the features the web service announces. */
@Component({
  selector: 'page-comming-soon',
  templateUrl: './comming-soon.html',
  styleUrl: './comming-soon.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonCard, IonCardContent],
})
export class CommingSoonPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  s_auth_key = '';
  readonly items = signal<ComingSoonItem[]>([]);

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // A missing key turns into '', and the load goes ahead with it.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  /**
   * The flag goes to the provider as it is; the first load passes false.
   */
  async load_data(flag: boolean): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.coming_soon(this.s_auth_key, flag));
    // Here the list is the result itself, not a field inside it. Each load replaces the whole
    // list.
    this.items.set(listOf<ComingSoonItem>(reply?.result));
    this.loadings.closeLoads();
  }
}
