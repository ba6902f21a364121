import type { ModalOptions, NavRecord } from '../platform/nav';

/** Records what a screen pushed, set as root, popped or opened as a modal. */
export class FakeNav {
  readonly pushed: { page: string; params: NavRecord | undefined }[] = [];
  readonly roots: { page: string; params: NavRecord | undefined }[] = [];
  readonly modals: { page: string; params: NavRecord | undefined; options?: ModalOptions }[] = [];
  pops = 0;
  /** Handed back by the next modal. */
  modalResult: unknown;

  async push(page: string, params?: NavRecord) {
    this.pushed.push({ page, params });
  }
  async setRoot(page: string, params?: NavRecord) {
    this.roots.push({ page, params });
  }
  async pop() {
    this.pops++;
  }
  async canGoBack() {
    return this.pushed.length > 0;
  }
  private readonly held: ((close: (value: unknown) => void) => void)[] = [];
  async openModal(page: string, params?: NavRecord, options?: ModalOptions) {
    this.modals.push({ page, params, options });
    const hold = this.held.shift();
    if (hold) return new Promise(hold);
    return this.modalResult;
  }
  /** Keeps the next modal open; the returned function closes it, handing back a value. */
  holdNextModal(): (value?: unknown) => void {
    let close: (value: unknown) => void = () => undefined;
    this.held.push((resolve) => (close = resolve));
    return (value) => close(value);
  }
  async closeTopModal() {
    return false;
  }
}
