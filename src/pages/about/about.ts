/*
 * Shows the organisation's about record, requested as soon as the screen is created. The
 * constructor starts a chain that waits for the key-value store, reads the auth key and then asks
 * CommonProvider for the record. The result goes into a signal that starts out as an empty record,
 * so the screen has something to draw from before the reply is in.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { addIcons } from 'ionicons';
import { phonePortraitOutline } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { Lifetime } from '../../shared/lifetime';
import { recordOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

/** The about record; `about` and `mission` are markup. */
export interface AboutInfo {
  image_url?: string;
  ce_name?: string;
  ce_designation?: string;
  about?: string;
  mission?: string;
}

/** "About": the head of the organisation, the about text and mission, and the app's own info. */
@Component({
  selector: 'page-about',
  templateUrl: './about.html',
  styleUrl: './about.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonCard,
    IonCardContent,
    AccordionListComponent,
  ],
})
export class AboutPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  // The version the web-service client announces, not the installed app's.
  readonly app_version = '0.64';
  /**
   * Stays empty until open() has read the store, and also when no key is stored; load_data() sends
   * whatever it holds at that moment.
   */
  s_auth_key = '';
  readonly info = signal<AboutInfo>({});

  constructor() {
    addIcons({ phonePortraitOutline });
    // A constructor cannot await, so open() runs on by itself and its promise is dropped.
    void this.open();
  }

  /**
   * The order matters: load_data() takes the key from the field, so calling it before the store is
   * read would send an empty key.
   */
  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  /**
   * Hands `flag` on unchanged to the provider; the first load passes false.
   */
  async load_data(flag: boolean): Promise<void> {
    this.loadings.show('Loading...');
    const reply = await this.life.keep(this.common.about(this.s_auth_key, flag));
    // Replaces the whole record, so fields of an earlier load do not linger; a reply without a
    // result leaves {} and not undefined.
    this.info.set(recordOf<AboutInfo>(reply?.result) ?? {});
    this.loadings.closeLoads();
  }

  /**
   * Despite its name, this pushes the feedback screen, without a record.
   */
  async go_to_about(): Promise<void> {
    await this.opening.run(() => this.nav.push('FeedbackPage'));
  }
}
