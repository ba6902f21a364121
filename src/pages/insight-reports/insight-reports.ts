/*
 * Lists the reports of one module and opens a tapped one in a browser window. Construction starts
 * an asynchronous chain: wait for the key-value store, copy the stored key out of it, then request
 * the reports with that key and the module_id from params. The reply's list goes into the reports
 * signal. The order matters, because load_data sends whatever key the field holds at that moment.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import type { NavRecord } from '../../platform/nav';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { InsightReport, MyDeskProvider } from '../../providers/my-desk/my-desk';
import { Lifetime } from '../../shared/lifetime';
import { listOf, textOf } from '../../shared/replies';

/** The reports of one Insight category; a tapped report opens in an in-app browser window. */
@Component({
  selector: 'page-insight-reports',
  templateUrl: './insight-reports.html',
  styleUrl: './insight-reports.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class InsightReportsPage {
  readonly params = input<NavRecord>({});
  private readonly desk = inject(MyDeskProvider);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(InAppBrowser);
  private readonly overlays = inject(Overlays);
  private readonly life = new Lifetime();

  s_auth_key = '';
  readonly pageTitle = computed(() => textOf(this.params()['title']));
  readonly reports = signal<InsightReport[]>([]);

  constructor() {
    // A constructor cannot await, so the chain runs on by itself after the page has been built.
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    // A key that was not stored becomes an empty string, so the request still gets a string.
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data(false);
  }

  async load_data(flag: boolean): Promise<void> {
    // Leaving the screen leaves the indicator to its reply or its time limit.
    const loading = this.overlays.loading('Loading...', 5000);
    // Read at load time: Angular binds inputs after construction, so the constructor would still
    // see the default {}.
    const module_id = this.params()['module_id'] as number | string;
    const call = this.desk.insights_reports(this.s_auth_key, module_id, flag);
    // The reply closes the indicator, also when the screen has been left meanwhile.
    void call.then(() => loading.dismiss());
    const reply = await this.life.keep(call);
    // A missing reply hands undefined to listOf instead of throwing here.
    this.reports.set(listOf<InsightReport>(reply?.result));
  }

  /**
   * The address comes from menu_name; when isWebAddress rejects it, the tap does nothing.
   */
  viewReport(report: InsightReport): void {
    // Only web addresses leave the app.
    if (isWebAddress(report.menu_name)) this.browser.open(report.menu_name, '_blank', 'location=yes');
  }
}
