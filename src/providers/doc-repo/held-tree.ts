import type { ServiceReply } from '../network/network';
import { isRecord, listOf } from '../../shared/replies';
import type { RepositoryItem } from './repository-item';

type Id = number | string;

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The item list under `repository` of `result` (listings, upload, copy, move); undefined when there is none. */
export function listUnderRepository(reply: ServiceReply | undefined): RepositoryItem[] | undefined {
  const result: unknown = isRecord(reply) ? reply['result'] : undefined;
  const list = isRecord(result) ? result['repository'] : undefined;
  return Array.isArray(list) ? listOf<RepositoryItem>(list) : undefined;
}

/** The item list sent as `result` itself (create, delete, rename); undefined when there is none. */
export function listAsResult(reply: ServiceReply | undefined): RepositoryItem[] | undefined {
  const result: unknown = isRecord(reply) ? reply['result'] : undefined;
  return Array.isArray(result) ? listOf<RepositoryItem>(result) : undefined;
}

/**
 * The user's tree as the browser holds it: the root level and, inside each folder record, its
 * children. A reply's list is written into the level it belongs to, so that searching and
 * reopening a folder show what the web service last sent for it.
 *
 * Replies may arrive in any order. Each request is numbered when it is sent (`ticket`), and each
 * folder remembers the number of the request its held items came from: a reply to an earlier
 * request never overwrites what a later one brought, in that folder or in any folder below it.
 *
 * A list requested while a change was out may have been made before the web service made the
 * change. While the folder holds such a list instead of the change's own, it is due for a reload.
 */
export class HeldTree {
  root: RepositoryItem[] = [];
  private issued = 0;
  private readonly heldFrom = new Map<string, number>();
  /**
   * Per folder with a change reported done: the change's request (`sent`, the earliest when there
   * are several) and the last request issued when its reply came (`upTo`). A list from any other
   * request up to `upTo` may lack the change; later ones have it.
   */
  private readonly changed = new Map<string, { sent: number; upTo: number }>();
  private readonly due = new Set<string>();

  /** Numbers a request that reads or changes a folder's items; take it when the request is sent. */
  ticket(): number {
    return ++this.issued;
  }

  /**
   * Writes a reply's `list` as the items of `folder` (0 for the root), unless the folder already
   * holds the reply to a later request. Sub-folders in `list` whose held items came from a later
   * request keep those. True when the list was written.
   */
  apply(folder: Id, list: RepositoryItem[], ticket: number, opened: RepositoryItem[] = []): boolean {
    if (this.from(folder) > ticket) return false;
    this.keepNewer(list, ticket, opened);
    this.setLevel(folder, list, opened);
    this.heldAt(folder, ticket);
    return true;
  }

  /**
   * A change of `folder` that the web service reports done, in reply to request `ticket`, with the
   * folder's list when the reply brought one: written as `apply` writes it. When a list that may
   * lack the change is held instead, now or once one arrives, the folder is due for a reload: also
   * when the reply brought no list, unless the caller has drawn the change into the held items
   * itself (`drawn`: items removed or renamed). True when the list was written.
   */
  applyDone(
    folder: Id,
    list: RepositoryItem[] | undefined,
    ticket: number,
    opened: RepositoryItem[] = [],
    drawn = false,
  ): boolean {
    const written = list !== undefined && this.apply(folder, list, ticket, opened);
    const key = String(folder);
    const earlier = this.changed.get(key);
    this.changed.set(key, { sent: Math.min(earlier?.sent ?? ticket, ticket), upTo: this.issued });
    if (list ? !written : !drawn) this.due.add(key);
    return written;
  }

  /** True while `folder` may lack a change reported done: ask the web service for it again. */
  isDue(folder: Id): boolean {
    return this.due.has(String(folder));
  }

  /**
   * Drops the items with these ids from the held level of `folder` (after they were moved away).
   * The change is the web service's answer to request `ticket`: an earlier request's list of the
   * folder, arriving later, would bring the items back, so it is not taken any more.
   */
  remove(folder: Id, ids: Id[], ticket: number, opened: RepositoryItem[] = []): void {
    const level = this.levelOf(folder, opened);
    if (level) {
      const kept = level.filter((item) => !ids.some((id) => sameId(id, item.id)));
      this.setLevel(folder, kept, opened);
    }
    this.heldFrom.set(String(folder), Math.max(this.from(folder), ticket));
  }

  /** Appends to the held level of `folder` those of `items` it does not hold yet (files moved into it). */
  addMissing(folder: Id, items: RepositoryItem[], opened: RepositoryItem[] = []): void {
    const level = this.levelOf(folder, opened);
    if (!level) return;
    const missing = items.filter((item) => !level.some((held) => sameId(held.id, item.id)));
    if (missing.length) this.setLevel(folder, [...level, ...missing], opened);
  }

  /** Sets fields of the item `id` in the held level of `folder` (a share's new recipients, a new name). */
  patch(folder: Id, id: Id, fields: Partial<RepositoryItem>, opened: RepositoryItem[] = []): void {
    for (const item of this.levelOf(folder, opened) ?? []) {
      if (sameId(item.id, id)) Object.assign(item, fields);
    }
  }

  /** The items of `folder` as held; undefined when the folder is not held. */
  level(folder: Id): RepositoryItem[] | undefined {
    if (sameId(folder, 0)) return this.root;
    const [record] = this.records(folder);
    return record ? listOf<RepositoryItem>(record.repository) : undefined;
  }

  /** The held items of `folder`, or those of the opened record that stands for it. */
  levelOf(folder: Id, opened: RepositoryItem[] = []): RepositoryItem[] | undefined {
    const record = opened.find((o) => sameId(o.id, folder));
    return this.level(folder) ?? (record ? listOf<RepositoryItem>(record.repository) : undefined);
  }

  /**
   * Makes `list` the items of `folder`: in every held record of that folder, and in `opened` (the
   * breadcrumb), whose records may come from a reply that replaced their level.
   */
  private setLevel(folder: Id, list: RepositoryItem[], opened: RepositoryItem[]): void {
    if (sameId(folder, 0)) {
      this.root = list;
      return;
    }
    for (const record of [...this.records(folder), ...opened.filter((o) => sameId(o.id, folder))]) {
      record.repository = list;
    }
  }

  /** `folder` now holds the list that request `ticket` brought. */
  private heldAt(folder: Id, ticket: number): void {
    const key = String(folder);
    this.heldFrom.set(key, ticket);
    const change = this.changed.get(key);
    if (!change) return;
    if (ticket > change.upTo) {
      this.changed.delete(key);
      this.due.delete(key);
    } else if (ticket !== change.sent) {
      this.due.add(key);
    }
  }

  /** Number of the request whose reply `folder` holds; 0 for one held from no numbered request. */
  private from(folder: Id): number {
    return this.heldFrom.get(String(folder)) ?? 0;
  }

  /**
   * In a list about to be written for request `ticket`: a sub-folder already holding a later
   * request's items keeps them; every other sub-folder now holds this request's items.
   */
  private keepNewer(list: RepositoryItem[], ticket: number, opened: RepositoryItem[]): void {
    for (const item of list) {
      if (item.type !== 'folder') continue;
      if (this.from(item.id) > ticket) {
        const newer = this.levelOf(item.id, opened);
        if (newer) item.repository = newer;
      } else {
        this.heldAt(item.id, ticket);
        this.keepNewer(listOf<RepositoryItem>(item.repository), ticket, opened);
      }
    }
  }

  /** Every folder record with this id, at any depth. */
  private records(folder: Id): RepositoryItem[] {
    const found: RepositoryItem[] = [];
    const walk = (list: RepositoryItem[]) => {
      for (const item of list) {
        if (item.type === 'folder' && sameId(item.id, folder)) found.push(item);
        if (item.type === 'folder') walk(listOf<RepositoryItem>(item.repository));
      }
    };
    walk(this.root);
    return found;
  }
}
