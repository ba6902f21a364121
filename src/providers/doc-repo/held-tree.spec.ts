/*
 * Checks how item lists are read out of replies and written into, read from and removed from the
 * held tree. The sample tree mixes number and text ids, because levels must be found by value.
 * Malformed replies are included, since the readers must give undefined or a filtered list instead
 * of throwing.
 */
import { HeldTree, listAsResult, listUnderRepository } from './held-tree';
import type { RepositoryItem } from './repository-item';

/**
 * Keeps undefined as undefined, so a folder that is not held stays distinct from an empty one.
 */
const names = (list: RepositoryItem[] | undefined) => list?.map((item) => item.name);

/**
 * Builds new records on each call, because setLevel changes folder records in place and would
 * otherwise affect later tests.
 */
function held(): HeldTree {
  const tree = new HeldTree();
  tree.root = [
    {
      id: 1,
      name: 'Plans',
      type: 'folder',
      repository: [
        { id: '2', name: 'Term 1', type: 'folder', repository: [{ id: 3, name: 'Week', type: 'file' }] },
      ],
    },
    { id: 4, name: 'notes', type: 'file' },
  ];
  return tree;
}

describe('HeldTree', () => {
  it.each([
    ['the root', 0, ['Plans', 'notes'], ['New']],
    ['a folder at the root', 1, ['Term 1'], ['New']],
    ['a nested folder named by a digit text', '2', ['Week'], ['New']],
    ['a nested folder named by a number', 2, ['Week'], ['New']],
  ])('writes a reply into %s', (_, folder, before, after) => {
    const tree = held();
    expect(names(tree.level(folder))).toEqual(before);
    tree.setLevel(folder, [{ id: 9, name: 'New', type: 'file' }]);
    expect(names(tree.level(folder))).toEqual(after);
  });

  it('a folder it does not hold is written into the opened record that stands for it', () => {
    const tree = held();
    const opened: RepositoryItem = { id: 7, name: 'From a reply', type: 'folder', repository: [] };
    tree.setLevel(7, [{ id: 8, name: 'Inside', type: 'file' }], [opened]);
    expect(names(opened.repository)).toEqual(['Inside']);
    // The search for folders starts at the root, and the opened record is not attached there, so
    // the folder still counts as not held.
    expect(tree.level(7)).toBeUndefined();
  });

  it('drops moved files from their folder only', () => {
    const tree = held();
    tree.remove(0, ['4']);
    // Id 99 matches nothing and is ignored; removing 3 leaves an empty list, not undefined.
    tree.remove('2', [3, 99]);
    expect(names(tree.root)).toEqual(['Plans']);
    expect(tree.level(2)).toEqual([]);
  });

  it.each([
    [{ result: { repository: [null, 3, { id: 1 }] } }, [{ id: 1 }], undefined],
    [{ result: [{ id: 2 }, 'x'] }, undefined, [{ id: 2 }]],
    [{ result: null }, undefined, undefined],
    [{ result: { repository: 'x' } }, undefined, undefined],
    [null, undefined, undefined],
  ])('reads the item list of %j', (reply, underRepository, asResult) => {
    // The cast lets malformed replies through the type check. In the first row null and 3 are
    // dropped and only the record stays.
    expect(listUnderRepository(reply as never)).toEqual(underRepository);
    expect(listAsResult(reply as never)).toEqual(asResult);
  });
});
