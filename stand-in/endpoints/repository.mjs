// The document repository: one folder tree per employee, held in memory. Every id and name that a
// request carries is checked against the caller's own tree; nothing here touches the file system.
import { now } from '../clock.mjs';
import { absolute, ok, refused } from '../employees.mjs';

/**
 * Measured after trimming, so spaces around a typed name do not count towards it.
 */
const MAX_NAME = 100;
/**
 * The refusal text in `upload_user_files` spells this number out as a word, so the two have to
 * change together.
 */
const MAX_UPLOAD = 5;
/**
 * Counts the characters of the whole data URL, not picture bytes. Base64 carries 3 bytes in 4
 * characters, so 8,388,608 characters hold roughly 6 MiB of picture.
 */
const MAX_PICTURE_CHARS = 8 * 1024 * 1024;

/**
 * Compares as text, so the id 12 in the tree matches "12" from a form field. An undefined or null
 * first argument matches nothing.
 */
const sameId = (a, b) => a !== undefined && a !== null && String(a) === String(b);
/**
 * The day is taken in UTC, because `toISOString` ignores the local time zone.
 */
const today = () => now().toISOString().slice(0, 10);

/** The caller's root list, made on first use for an employee without one. */
export function treeOf(db, employeeId) {
  db.repository.trees ??= {};
  // The stored array itself is returned, not a copy, so pushing to it or splicing it changes the
  // database.
  return (db.repository.trees[employeeId] ??= []);
}

/** Finds an item by id in a tree: the item and the list that holds it, or undefined. */
export function findItem(list, id, parentId = 0) {
  // Depth first: an item is tested before its contents, and its contents before the next sibling.
  // `siblings` is the live list, which lets callers remove the item with a splice.
  for (const item of list) {
    if (sameId(item.id, id)) return { item, siblings: list, parentId };
    if (item.type === 'folder' && Array.isArray(item.repository)) {
      // The folder's own id becomes `parentId` for what lies in it; root items keep the default 0.
      const found = findItem(item.repository, id, item.id);
      if (found) return found;
    }
  }
  return undefined;
}

/** The item list of folder `id` (0 or absent for the root) in the caller's tree, or undefined. */
function folderList(tree, id) {
  // Absent, empty, 0 and "0" all mean the root.
  if (id === undefined || id === '' || sameId(id, 0)) return tree;
  const found = findItem(tree, id);
  // The id of a file gives undefined, just like an unknown id. A folder without a list gets one
  // attached here, so that what a caller pushes stays in the tree.
  return found?.item.type === 'folder' ? (found.item.repository ??= []) : undefined;
}

/**
 * One counter serves the trees of all employees, so an id is not reused in another tree. The start
 * value 1000 applies only while no counter is set; `afterLoad` normally sets it.
 */
function nextId(db) {
  db.repository.next_id ??= 1000;
  return db.repository.next_id++;
}

/** A checked, trimmed item name, or an error text. */
function checkName(name) {
  // Null and undefined become an empty text and fail the next test, as does a name of blanks only.
  const text = String(name ?? '').trim();
  if (!text) return { error: 'Please enter a name' };
  if (text.length > MAX_NAME) return { error: `A name may have at most ${MAX_NAME} characters` };
  // Control characters are refused too, though the message does not list them. Trimming comes
  // first: a tab at the start of "ab" is dropped, while one between the letters is an error.
  if (/[\\/<>:"|?*\u0000-\u001f]/.test(text)) return { error: 'A name may not contain \\ / < > : " | ? *' };
  return { name: text };
}

/** The list as sent: file and photo addresses made absolute (a missing `shared_with` stays missing). */
function shown(req, list) {
  // Builds new objects, so the tree keeps its stored addresses and only the reply gets absolute
  // ones. The conditional spreads avoid adding keys that an item does not have.
  return list.map((item) => ({
    ...item,
    ...(item.file_path !== undefined ? { file_path: absolute(req, item.file_path) } : {}),
    ...(Array.isArray(item.repository) ? { repository: shown(req, item.repository) } : {}),
    ...(Array.isArray(item.shared_with)
      ? { shared_with: item.shared_with.map((s) => ({ ...s, emp_photo: absolute(req, s.emp_photo) })) }
      : {}),
  }));
}

/**
 * A single value becomes a list of one and an absent field an empty list, so handlers can loop
 * either way.
 */
const ids = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** The caller's own, non-system files among `selected`, or an error text. */
function ownFiles(tree, selected, { allowSystem }) {
  const list = ids(selected);
  if (!list.length) return { error: 'Please select a file' };
  const found = [];
  // The first bad id ends the check with an error. Callers run this before they change anything,
  // so a selection is carried out whole or not at all.
  for (const id of list) {
    const hit = findItem(tree, id);
    if (!hit || hit.item.type !== 'file') return { error: 'File not found' };
    if (!allowSystem && hit.item.system_folder === 'Y') return { error: 'System files can not be changed' };
    // Drops repeats: for "7" sent twice, a second removal would get -1 from `indexOf`, and
    // `splice(-1, 1)` would take the last item of the list instead.
    if (!found.some((f) => f.item === hit.item)) found.push(hit);
  }
  return { found };
}

export default function register(api) {
  // Sharing reaches the trees through these two entries of `api.shared`, so their names and
  // signatures are a contract with it.
  api.shared.repositoryTree = treeOf;
  api.shared.findRepositoryItem = findItem;

  // Sets the id counter above every id in the loaded trees, replacing any stored counter. With 41
  // as the highest id the next is 42; with empty trees it is 1.
  api.afterLoad((db) => {
    db.repository ??= { trees: {} };
    let max = 0;
    const walk = (list) =>
      list.forEach((item) => {
        // An id that is not a number counts as 0 and leaves the maximum alone, where NaN would
        // spoil it for good.
        max = Math.max(max, Number(item.id) || 0);
        if (Array.isArray(item.repository)) walk(item.repository);
      });
    Object.values(db.repository.trees ?? {}).forEach(walk);
    db.repository.next_id = max + 1;
  });

  // The owner comes from the signed-in user, never from a field, so an id from someone else's tree
  // is simply not found.
  const tree = (req) => treeOf(req.db, req.user.employee_id);

  api.post('user_repository', (req) => ok('', { result: { repository: shown(req, tree(req)) } }));

  api.post('get_repository_data', (req) => {
    const list = folderList(tree(req), req.fields.parent_folder_id);
    if (!list) return refused('Folder not found');
    return ok('', { result: { repository: shown(req, list) } });
  });

  api.post('create_folder', (req) => {
    const own = tree(req);
    const parentId = req.fields.parent_folder_id;
    const list = folderList(own, parentId);
    if (!list) return refused('Folder not found');
    const parent = sameId(parentId, 0) || parentId === undefined ? undefined : findItem(own, parentId).item;
    // At the root `parent` is undefined and no flag is asked for. In a folder anything but 'Y', a
    // missing flag included, refuses.
    if (parent && parent.create_folder !== 'Y') {
      return { ...refused('Not allowed to create folder at this level'), result: shown(req, list) };
    }
    const checked = checkName(req.fields.folder_name);
    if (checked.error) return { ...refused(checked.error), result: shown(req, list) };
    // Only folders directly in the same list count, and case is ignored: "Reports" blocks
    // "reports", but a file called "reports" does not.
    if (list.some((i) => i.type === 'folder' && i.name.toLowerCase() === checked.name.toLowerCase())) {
      return { ...refused('A folder with this name already exists'), result: shown(req, list) };
    }
    // The new folder permits subfolders and starts with an empty list and no shares of its own.
    list.push({
      id: nextId(req.db),
      name: checked.name,
      type: 'folder',
      date_created: today(),
      folder_id: parent ? parent.id : 0,
      system_folder: 'N',
      create_folder: 'Y',
      shared_with: [],
      repository: [],
    });
    return { ...ok('Folder created successfully'), result: shown(req, list) };
  });

  api.post('delete_folder', (req) => {
    const own = tree(req);
    const hit = findItem(own, req.fields.folder_id);
    if (!hit || hit.item.type !== 'folder') return refused('Folder not found');
    if (hit.item.system_folder === 'Y')
      return { ...refused('System folders can not be deleted'), result: shown(req, hit.siblings) };
    // The contents go with the folder, since they are held inside the item.
    hit.siblings.splice(hit.siblings.indexOf(hit.item), 1);
    return { ...ok('Folder deleted successfully'), result: shown(req, hit.siblings) };
  });

  api.post('delete_files', (req) => {
    const own = tree(req);
    // This folder only decides which list the reply shows; the selected files may lie anywhere in
    // the caller's tree.
    const list = folderList(own, req.fields.parent_folder_id);
    if (!list) return refused('Folder not found');
    const files = ownFiles(own, req.fields.selected_files, { allowSystem: false });
    if (files.error) return { ...refused(files.error), result: shown(req, list) };
    // Each hit brings its own list, so files from several folders can go at once. The index is
    // looked up at each removal because earlier ones shift it: after A leaves [A, B, C], B is at
    // 0.
    for (const { item, siblings } of files.found) siblings.splice(siblings.indexOf(item), 1);
    return { ...ok('File deleted successfully'), result: shown(req, list) };
  });

  // Builds the handler for both copying and moving; `move` selects the rules, the texts and the
  // step that changes the tree.
  const carry = (move) => (req) => {
    const own = tree(req);
    const target = folderList(own, req.fields.to_folder);
    if (!target) return refused('Folder not found');
    // System files may be copied, not moved.
    const files = ownFiles(own, req.fields.selected_files, { allowSystem: !move });
    if (files.error) return { ...refused(files.error), result: { repository: shown(req, target) } };
    const toId = sameId(req.fields.to_folder, 0) ? 0 : findItem(own, req.fields.to_folder).item.id;
    // One file that already lies in the target refuses the whole selection, before anything has
    // changed.
    if (files.found.some((f) => sameId(f.parentId, toId))) {
      return {
        ...refused(`You can not ${move ? 'move' : 'copy'} file to same folder`),
        result: { repository: shown(req, target) },
      };
    }
    for (const { item, siblings } of files.found) {
      // A moved file keeps its id, date and shares. A copy gets a new id and today's date, loses
      // its shares and is no longer a system file, but keeps the same `file_path` as its source.
      if (move) {
        siblings.splice(siblings.indexOf(item), 1);
        target.push({ ...item, folder_id: toId });
      } else {
        target.push({
          ...structuredClone(item),
          id: nextId(req.db),
          folder_id: toId,
          system_folder: 'N',
          shared_with: [],
          date_created: today(),
        });
      }
    }
    return {
      ...ok(move ? 'Files moved successfully' : 'Files copied successfully'),
      result: { repository: shown(req, target) },
    };
  };
  api.post('copy_files', carry(false));
  api.post('move_files', carry(true));

  // Builds the handler for one item type. An id of the other type is answered as not found, so a
  // file can't be renamed through `rename_folder`.
  const rename = (type, idField, nameField, done) => (req) => {
    const hit = findItem(tree(req), req.fields[idField]);
    if (!hit || hit.item.type !== type) return refused(`${type === 'folder' ? 'Folder' : 'File'} not found`);
    if (hit.item.system_folder === 'Y')
      return { ...refused('System items can not be renamed'), result: shown(req, hit.siblings) };
    const checked = checkName(req.fields[nameField]);
    if (checked.error) return { ...refused(checked.error), result: shown(req, hit.siblings) };
    // Changes the stored item in place, so its id, position, shares and file address stay as they
    // were.
    hit.item.name = checked.name;
    return { ...ok(done), result: shown(req, hit.siblings) };
  };
  api.post('rename_folder', rename('folder', 'folder_id', 'folder_name', 'Folder renamed successfully'));
  api.post('rename_file', rename('file', 'file_id', 'file_name', 'File renamed successfully'));

  api.post('upload_user_files', (req) => {
    const own = tree(req);
    const list = folderList(own, req.fields.folder_id);
    if (!list) return refused('Folder not found');
    // The three lists belong together by position: title and description `i` describe photo `i`.
    const photos = ids(req.fields.photos);
    const titles = ids(req.fields.titles);
    const descriptions = ids(req.fields.description);
    if (!photos.length)
      return { ...refused('Please select a picture'), result: { repository: shown(req, list) } };
    if (photos.length > MAX_UPLOAD)
      return { ...refused('Only five files are allowed at once'), result: { repository: shown(req, list) } };
    // Without equal lengths the loop below would read past the end of a list. Three photos with
    // two titles are refused.
    if (titles.length !== photos.length || descriptions.length !== photos.length) {
      return {
        ...refused('Every picture needs its title and description'),
        result: { repository: shown(req, list) },
      };
    }
    // Anchored at both ends, so the whole text must be a JPEG data URL. Only its form is tested;
    // the picture is not decoded.
    const picture = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;
    // The length is tested first, so an overlong text never reaches the pattern.
    if (photos.some((p) => p.length > MAX_PICTURE_CHARS || !picture.test(p))) {
      return { ...refused('Invalid picture'), result: { repository: shown(req, list) } };
    }
    const folderId =
      sameId(req.fields.folder_id, 0) || req.fields.folder_id === undefined
        ? 0
        : findItem(own, req.fields.folder_id).item.id;
    photos.forEach((_, i) => {
      const id = nextId(req.db);
      // A title that fails the name check does not stop the upload: "a/b" or a blank one becomes
      // 'Untitled'. The address is built from the id, so equal titles do not clash.
      const checked = checkName(titles[i]);
      list.push({
        id,
        name: checked.name ?? 'Untitled',
        description: String(descriptions[i]),
        type: 'file',
        file_type: 'image',
        file_path: `/pages/repository/uploads/${id}.jpg`,
        date_created: today(),
        folder_id: folderId,
        system_folder: 'N',
        shared_with: [],
      });
    });
    return { ...ok('Files uploaded successfully'), result: { repository: shown(req, list) } };
  });
}
