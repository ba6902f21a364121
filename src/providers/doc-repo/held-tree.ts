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
 */
export class HeldTree {
  root: RepositoryItem[] = [];

  /**
   * Makes `list` the items of `folder` (0 for the root): in every held record of that folder, and
   * in `opened` (the breadcrumb), whose records may come from a reply that replaced their level.
   */
  setLevel(folder: Id, list: RepositoryItem[], opened: RepositoryItem[] = []): void {
    if (sameId(folder, 0)) {
      this.root = list;
      return;
    }
    for (const record of [...this.records(folder), ...opened.filter((o) => sameId(o.id, folder))]) {
      record.repository = list;
    }
  }

  /** The items of `folder` as held; undefined when the folder is not held. */
  level(folder: Id): RepositoryItem[] | undefined {
    if (sameId(folder, 0)) return this.root;
    const [record] = this.records(folder);
    return record ? listOf<RepositoryItem>(record.repository) : undefined;
  }

  /** Drops the items with these ids from the held level of `folder` (after they were moved away). */
  remove(folder: Id, ids: Id[], opened: RepositoryItem[] = []): void {
    const level = this.level(folder) ?? opened.find((o) => sameId(o.id, folder))?.repository;
    if (!level) return;
    this.setLevel(
      folder,
      listOf<RepositoryItem>(level).filter((item) => !ids.some((id) => sameId(id, item.id))),
      opened,
    );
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
