/*
 * Checks the tree of folder lists held on the client and the rules by which replies may change it.
 * A ticket is taken when a request is sent, so tickets rank replies by sending and not by arrival,
 * and a list older than what a folder holds is refused. A change that is done but may not show in
 * the held list leaves its folder due until a later list brings it. The last test covers the two
 * readers that take an item list out of a reply.
 */
import { HeldTree, listAsResult, listUnderRepository } from './held-tree';
import type { RepositoryItem } from './repository-item';

/**
 * An undefined level stays undefined, which keeps a folder that is not held apart from an empty
 * one.
 */
const names = (list: RepositoryItem[] | undefined) => list?.map((item) => item.name);
const file = (id: number, name: string): RepositoryItem => ({ id, name, type: 'file' });

/**
 * Built anew on each call, so that writes into the records of one tree cannot reach another test.
 * Term 1 has the text id '2' while the others are numbers, to show that ids match by value.
 */
function rootList(): RepositoryItem[] {
  return [
    {
      id: 1,
      name: 'Plans',
      type: 'folder',
      repository: [{ id: '2', name: 'Term 1', type: 'folder', repository: [file(3, 'Week')] }],
    },
    file(4, 'notes'),
  ];
}

function held(): HeldTree {
  const tree = new HeldTree();
  // Folder 0 is the root. This load takes the first ticket, so each ticket a test takes afterwards
  // is newer.
  tree.apply(0, rootList(), tree.ticket());
  return tree;
}

describe('HeldTree', () => {
  it.each([
    ['the root', 0, ['Plans', 'notes']],
    ['a folder at the root', 1, ['Term 1']],
    ['a nested folder named by a digit text', '2', ['Week']],
    ['a nested folder named by a number', 2, ['Week']],
  ])('writes a reply into %s', (_, folder, before) => {
    const tree = held();
    expect(names(tree.level(folder))).toEqual(before);
    expect(tree.apply(folder, [file(9, 'New')], tree.ticket())).toBe(true);
    expect(names(tree.level(folder))).toEqual(['New']);
  });

  it('a folder it does not hold is written into the opened record that stands for it', () => {
    const tree = held();
    const opened: RepositoryItem = { id: 7, name: 'From a reply', type: 'folder', repository: [] };
    // Folder 7 is not in the tree, so the list goes into the record passed along as opened.
    tree.apply(7, [file(8, 'Inside')], tree.ticket(), [opened]);
    expect(names(opened.repository)).toEqual(['Inside']);
    // level looks in the tree alone; levelOf also searches the opened records.
    expect(tree.level(7)).toBeUndefined();
    expect(names(tree.levelOf(7, [opened]))).toEqual(['Inside']);
  });

  it("an earlier request's list that arrives after a later one's is not written", () => {
    const tree = held();
    // Tickets are taken in the order of sending: create first, rename second.
    const create = tree.ticket();
    const rename = tree.ticket();
    expect(tree.apply(0, [file(4, 'memo')], rename)).toBe(true);
    // Writing this older list would turn memo back into notes, so it is refused as a whole, Alpha
    // included.
    expect(tree.apply(0, [file(4, 'notes'), file(5, 'Alpha')], create)).toBe(false);
    expect(names(tree.root)).toEqual(['memo']);
    // A load sent after both is newer than either.
    expect(tree.apply(0, [file(4, 'memo'), file(5, 'Alpha')], tree.ticket())).toBe(true);
    expect(names(tree.root)).toEqual(['memo', 'Alpha']);
  });

  it('a sub-folder keeps the items of a later request when an earlier list of a folder above it arrives', () => {
    const tree = held();
    const rootLoad = tree.ticket();
    const renameInTerm = tree.ticket();
    tree.apply('2', [file(3, 'Week 1')], renameInTerm);
    // The root list is older than the rename inside Term 1. It is written, but folder 2 keeps its
    // newer items, so Week 1 is not overwritten by the Week that the list carries.
    tree.apply(0, rootList(), rootLoad);
    expect(names(tree.level(2))).toEqual(['Week 1']);
    expect(names(tree.level(1))).toEqual(['Term 1']);
    // A list of the sub-folder from before the root load is older than what the root load brought.
    const plans = tree.ticket();
    const reload = tree.ticket();
    // Writing the root also dates the folders below it: Plans now counts as of reload, which is
    // why the older ticket below is refused.
    tree.apply(0, rootList(), reload);
    expect(tree.apply(1, [file(6, 'Old')], plans)).toBe(false);
    expect(names(tree.level(1))).toEqual(['Term 1']);
  });

  it('drops moved files from their folder only; an earlier list of that folder does not bring them back', () => {
    const tree = held();
    const load = tree.ticket();
    const move = tree.ticket();
    tree.remove(0, ['4'], move);
    // The id 99 is not in the folder and is passed over. Removing 3 leaves an empty list, not an
    // unknown level.
    tree.remove('2', [3, 99], move);
    expect(names(tree.root)).toEqual(['Plans']);
    expect(tree.level(2)).toEqual([]);
    // The load was sent before the move, so its list still has file 4 and would bring it back.
    expect(tree.apply(0, rootList(), load)).toBe(false);
    expect(names(tree.root)).toEqual(['Plans']);
  });

  it('adds files moved in that it does not hold, and sets fields of one held item', () => {
    const tree = held();
    // Id '2' is already held in Plans, so that item is skipped and keeps its name; only file 10 is
    // added.
    tree.addMissing(1, [file(10, 'Results'), { id: '2', name: 'Term 1 again', type: 'folder' }]);
    expect(names(tree.level(1))).toEqual(['Term 1', 'Results']);
    tree.patch(0, '4', { name: 'memo', shared_with: [{ emp_name: 'Nadia' }] });
    expect(tree.root[1]).toMatchObject({ id: 4, name: 'memo', shared_with: [{ emp_name: 'Nadia' }] });
  });

  describe('a change reported done', () => {
    // Plans as the web service lists it after the change: Term 1 and the new file.
    const plansWith = (name: string): RepositoryItem[] => [...rootList()[0].repository!, file(20, name)];

    it('whose list comes after a newer one of its folder leaves the folder due until a list requested after its reply', () => {
      const tree = held();
      const create = tree.ticket();
      const home = tree.ticket();
      const plans = tree.ticket();
      // Home was answered before the web service made the folder: Plans is held without it.
      tree.apply(0, rootList(), home);
      // The root load is newer than create and has dated Plans as well, so the list of the change
      // is refused. Plans then lacks Zeta and is marked due.
      expect(tree.applyDone(1, plansWith('Zeta'), create)).toBe(false);
      expect(names(tree.level(1))).toEqual(['Term 1']);
      expect(tree.isDue(1)).toBe(true);
      // Neither a list of it requested before the change's reply nor a move out of it brings the change.
      tree.apply(1, rootList()[0].repository!, plans);
      tree.remove(1, [99], tree.ticket());
      expect(tree.isDue(1)).toBe(true);
      // Taken after applyDone, so a list with this ticket is sure to include the change.
      const reload = tree.ticket();
      expect(tree.apply(1, plansWith('Zeta'), reload)).toBe(true);
      expect([names(tree.level(1)), tree.isDue(1)]).toEqual([['Term 1', 'Zeta'], false]);
    });

    it('is no longer due once a list of a folder above it, requested after the reply, is written', () => {
      const tree = held();
      const copy = tree.ticket();
      tree.apply(0, rootList(), tree.ticket());
      // Refused for the same reason: the root load that brought folder 2 was sent after the copy.
      tree.applyDone('2', [file(3, 'Week'), file(21, 'Copied')], copy);
      expect(tree.isDue(2)).toBe(true);
      const home = tree.ticket();
      tree.apply(0, rootList(), home);
      expect(tree.isDue('2')).toBe(false);
    });

    it('whose own list is written is not due; a list sent while it was out and written after it makes it due', () => {
      const tree = held();
      const create = tree.ticket();
      const reloadSentMeanwhile = tree.ticket();
      expect(tree.applyDone(0, [...rootList(), file(20, 'Zeta')], create)).toBe(true);
      expect(tree.isDue(0)).toBe(false);
      // Newer than create by ticket, so it is written, but it was sent before the change was
      // reported done and here lacks Zeta. Hence the folder becomes due.
      expect(tree.apply(0, rootList(), reloadSentMeanwhile)).toBe(true);
      expect(tree.isDue(0)).toBe(true);
      tree.apply(0, [...rootList(), file(20, 'Zeta')], tree.ticket());
      expect(tree.isDue(0)).toBe(false);
    });

    it('without a list, drawn in by the caller (the source of a move), is due only when a list sent while it was out is written', () => {
      const tree = held();
      const move = tree.ticket();
      const loadSentMeanwhile = tree.ticket();
      tree.remove(0, [4], move);
      // There is no list to write; the final true says that the caller has already made the change
      // in the tree, here with remove.
      tree.applyDone(0, undefined, move, [], true);
      expect(tree.isDue(0)).toBe(false);
      // The load is newer than the move, so it is written and notes returns; being due is what
      // gets this put right by a later list.
      tree.apply(0, rootList(), loadSentMeanwhile);
      expect([names(tree.root), tree.isDue(0)]).toEqual([['Plans', 'notes'], true]);
    });

    it('without a list and not drawn in (a folder made, files added) leaves its folder due until a list requested after its reply', () => {
      const tree = held();
      tree.apply(0, rootList(), tree.ticket());
      const create = tree.ticket();
      const sentMeanwhile = tree.ticket();
      // With no list and no word that the change was drawn in, nothing is written and the folder
      // is due at once.
      expect(tree.applyDone(1, undefined, create)).toBe(false);
      expect([names(tree.level(1)), tree.isDue(1)]).toEqual([['Term 1'], true]);
      // This ticket was taken before the change was reported, so its list does not settle the
      // matter.
      tree.apply(1, rootList()[0].repository!, sentMeanwhile);
      expect(tree.isDue(1)).toBe(true);
      tree.apply(1, plansWith('Zeta'), tree.ticket());
      expect([names(tree.level(1)), tree.isDue(1)]).toEqual([['Term 1', 'Zeta'], false]);
    });
  });

  // Each row gives a reply and what the two readers make of it. Entries that are not objects are
  // dropped, so [null, 3, { id: 1 }] yields one item. Where no array is found the answer is
  // undefined rather than an empty list, so a malformed reply is not taken for an empty folder.
  it.each([
    [{ result: { repository: [null, 3, { id: 1 }] } }, [{ id: 1 }], undefined],
    [{ result: [{ id: 2 }, 'x'] }, undefined, [{ id: 2 }]],
    [{ result: null }, undefined, undefined],
    [{ result: { repository: 'x' } }, undefined, undefined],
    [null, undefined, undefined],
  ])('reads the item list of %j', (reply, underRepository, asResult) => {
    expect(listUnderRepository(reply as never)).toEqual(underRepository);
    expect(listAsResult(reply as never)).toEqual(asResult);
  });
});
