import { Injectable, Type, inject, signal } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ModalLayer } from './modal-layer';
import { PAGES, PageName } from '../app/pages';
import { TestHookState } from './test-hooks';

export type NavRecord = Record<string, any>;

/** How a modal screen is shown, beside the framework's usual behaviour. */
export interface ModalOptions {
  /** Style class of the modal, e.g. an inset dialog. */
  cssClass?: string;
}

/**
 * The root navigation stack and the modal layer. Screens are named by their class name and loaded
 * on demand from the page registry; each receives its navigation record as the input `params`.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(ModalLayer);
  private nav?: IonNav;
  private readonly waiting: ((nav: IonNav) => void)[] = [];
  private readonly rootPage = signal<string | undefined>(undefined);
  /** The name of the screen last made the root of the stack; none until the first one is shown. */
  readonly root = this.rootPage.asReadonly();
  private markRooted!: () => void;
  /** Settles once the stack has shown its first root screen. */
  readonly rooted = new Promise<void>((resolve) => (this.markRooted = resolve));
  /** Screen classes by the name they were opened under (class names do not survive minification). */
  private readonly names = new Map<Type<unknown>, string>();

  constructor() {
    const hooks = inject(TestHookState);
    // Offered once the first screen stands: a screen pushed before it would be replaced by it.
    void this.rooted.then(() => {
      hooks.register('openPage', (name: PageName, record?: NavRecord) => this.push(name, record));
      hooks.register('openModal', (name: PageName, record?: NavRecord) => this.openModal(name, record));
    });
  }

  attach(nav: IonNav): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((w) => w(nav));
  }

  private stack(): Promise<IonNav> {
    return this.nav ? Promise.resolve(this.nav) : new Promise((resolve) => this.waiting.push(resolve));
  }

  resolve(page: PageName): Promise<Type<unknown>> {
    const loader = PAGES[page] as (() => Promise<Type<unknown>>) | undefined;
    if (!loader) return Promise.reject(new Error(`Unknown screen ${String(page)}`));
    return loader().then((component) => this.named(component, page));
  }

  private named(component: Type<unknown>, name: string): Type<unknown> {
    if (!this.names.has(component)) this.names.set(component, name);
    return component;
  }

  /** Loads a screen's code ahead of its first use: now, or when the browser is idle. */
  prefetch(page: PageName, whenIdle = true): void {
    const load = () => void this.resolve(page).catch(() => undefined);
    if (!whenIdle) load();
    else if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  }

  async push(page: PageName, params?: NavRecord): Promise<void> {
    const [nav, component] = await Promise.all([this.stack(), this.resolve(page)]);
    await nav.push(component, { params: params ?? {} });
  }

  /** Replaces the whole stack with one screen. */
  async setRoot(page: PageName, params?: NavRecord): Promise<void> {
    const [nav, component] = await Promise.all([this.stack(), this.resolve(page)]);
    // A new root replaces the whole stack: it appears at once, without a page transition.
    await nav.setRoot(component, { params: params ?? {} }, { animated: false });
    this.rootPage.set(page);
    this.markRooted();
  }

  /** Makes a screen that is not in the registry (a named entry's) the only screen of the stack. */
  async setRootComponent(component: Type<unknown>, name: string, params?: NavRecord): Promise<void> {
    const nav = await this.stack();
    await nav.setRoot(this.named(component, name), { params: params ?? {} }, { animated: false });
    this.rootPage.set(name);
    this.markRooted();
  }

  /** The name the root screen was opened under; undefined while the stack is empty. */
  async rootName(): Promise<string | undefined> {
    const root = this.nav ? await this.nav.getByIndex(0) : undefined;
    return root ? this.names.get(root.component) : undefined;
  }

  async pop(): Promise<void> {
    await (await this.stack()).pop();
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** Number of screens on the root stack. */
  async length(): Promise<number> {
    return this.nav ? this.nav.getLength() : 0;
  }

  /** Opens a modal screen; resolves with the record it hands back when it closes. */
  openModal<T = unknown>(
    page: PageName,
    params?: NavRecord,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    // In front from the tap on, while the screen's code loads.
    return this.modals.open<T>(
      this.resolve(page).then((component) => ({
        component,
        componentProps: { params: params ?? {} },
        cssClass: options.cssClass,
      })),
    ).closed;
  }

  /** Closes the topmost modal screen; false when none is open. */
  async closeTopModal(data?: unknown): Promise<boolean> {
    const top = await this.modals.getTop();
    if (!top) return false;
    await top.dismiss(data);
    return true;
  }
}
