// Sharing of repository folders and files among colleagues. A share names one item of the sharer's
// own tree (endpoints/repository.mjs) and one colleague; it is kept in the item's `shared_with` list,
// each entry with the colleague's `employee_id`. A colleague sees only what is shared with them.
// fixtures/sharing.json adds demo shares to the repository's trees at every reset.
import { now } from '../clock.mjs';
import { absolute, findEmployee, ok, refused } from '../employees.mjs';

/**
 * Ids may be numbers or texts, so 5 and "5" are equal; a missing first value equals nothing, which
 * keeps an unresolved recipient from matching.
 */
const same = (a, b) => a !== undefined && a !== null && String(a) === String(b);
/**
 * Lets the code treat a missing `shared_with` or `repository` as an empty list.
 */
const listOf = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
const today = () => now().toISOString().slice(0, 10);

export default function register(api) {
  // Only reads: unlike `treeOf`, it creates no list for an employee without one.
  const trees = (db) => db.repository?.trees ?? {};
  // Looked up at each call rather than at registration, so the repository may register later.
  // Without it every tree is empty and nothing is found.
  const treeOf = (db, employeeId) => api.shared.repositoryTree?.(db, employeeId) ?? [];
  const findIn = (list, id) => api.shared.findRepositoryItem?.(list, id)?.item;

  /** The colleague a `shared_with` entry names: by id, or by name for entries written without one. */
  const recipientOf = (db, entry) =>
    entry.employee_id !== undefined
      ? findEmployee(db, String(entry.employee_id))
      : db.employees.find((e) => e.s_user_name === entry.emp_name);

  // Goes through `recipientOf` on both kinds of entry, so a share written with only a name is also
  // recognised as that colleague's.
  const isSharedWith = (db, item, employeeId) =>
    listOf(item.shared_with).some((entry) => same(recipientOf(db, entry)?.employee_id, employeeId));

  const photoOf = (req, employee) => absolute(req, employee.s_emp_photo);

  // Name, photo and branch are copied as they are at the time of sharing. The photo address is
  // stored unchanged and made absolute in each reply.
  function shareEntry(employee, entry_date) {
    return {
      employee_id: employee.employee_id,
      emp_photo: employee.s_emp_photo,
      emp_name: employee.s_user_name,
      branch_id: employee.branch_id,
      br_name: employee.s_br_name,
      entry_date,
    };
  }

  function addShare(db, item, employee, entry_date) {
    // Gives an item without a list a real array, which the push below and the reply in `share`
    // rely on.
    item.shared_with = listOf(item.shared_with);
    // Sharing again with the same colleague adds nothing, and the first entry keeps its date.
    if (!isSharedWith(db, item, employee.employee_id))
      item.shared_with.push(shareEntry(employee, entry_date));
  }

  // Shares whose item or employee can't be found are skipped. `treeOf` reads `db.repository`, so
  // when the data has none, the repository's own `afterLoad` step has to run first.
  api.afterLoad((db) => {
    for (const share of db.sharing?.shares ?? []) {
      const item = findIn(treeOf(db, share.owner_id), share.item_id);
      const employee = findEmployee(db, share.employee_id);
      if (item && employee) addShare(db, item, employee, share.entry_date);
    }
  });

  api.post('search_employees', (req) => {
    const query = String(req.fields.query ?? '')
      .trim()
      .toLowerCase();
    // An empty query finds nobody instead of listing everyone. The caller is left out, in line
    // with `share`, which refuses the owner as a recipient.
    const employees = query
      ? req.db.employees
          .filter((e) => !same(e.employee_id, req.user.employee_id))
          .filter((e) => e.s_user_name.toLowerCase().includes(query) || e.employee_id.includes(query))
          .map((e) => ({
            employee_id: e.employee_id,
            emp_name: e.s_user_name,
            photo: photoOf(req, e),
            branch_id: e.branch_id,
            br_name: e.s_br_name,
          }))
      : [];
    return ok('', { result: { employees } });
  });

  /** Shares one of the caller's own items; the reply carries the item's recipients. */
  function share(req, type, id, done, refusal) {
    const owner = req.user.employee_id;
    const item = findIn(treeOf(req.db, owner), id);
    // A missing item, one of the wrong type and a system item all get the same refusal, so the
    // reply does not tell them apart.
    if (!item || item.type !== type || item.system_folder === 'Y') return refused(refusal);
    const recipients = listOf(req.fields.shared_with).map((r) => findEmployee(req.db, String(r)));
    if (recipients.length === 0) return refused('Please select atleast one employee');
    // All recipients are checked before the first is added, so one unknown id, or the owner's own,
    // leaves the item unchanged.
    if (recipients.some((e) => !e || same(e.employee_id, owner)))
      return refused('Only colleagues can be chosen');
    // A repeated id does no harm: for "12" and "12" the second call finds the entry made by the
    // first.
    for (const employee of recipients) addShare(req.db, item, employee, today());
    const shared_with = item.shared_with.map((s) => ({ ...s, emp_photo: absolute(req, s.emp_photo) }));
    return ok(done, { result: { shared_with } });
  }

  api.post('share_folder', (req) =>
    share(
      req,
      'folder',
      req.fields.folder_id,
      'Folder shared successfully',
      'You can share only your own folders',
    ),
  );

  api.post('share_files', (req) =>
    share(req, 'file', req.fields.file_id, 'File shared successfully', 'You can share only your own files'),
  );

  /** A shared item for its recipient: the sharer at every level, file addresses made whole. */
  function forRecipient(req, item, sharer, date_created = item.date_created) {
    // Picks the fields by name, so the item's other recipients and its flags are not sent along.
    const node = {
      id: item.id,
      name: item.name,
      type: item.type,
      date_created,
      emp_photo: photoOf(req, sharer),
      emp_name: sharer.s_user_name,
      br_name: sharer.s_br_name,
    };
    // Everything below a shared folder is included, with or without shares of its own. The
    // recursive call passes no date, so children show their own creation date and only the top
    // item shows that of the share.
    if (item.type === 'folder')
      node.repository = listOf(item.repository).map((c) => forRecipient(req, c, sharer));
    else node.file_path = absolute(req, item.file_path);
    return node;
  }

  /** Every item of a tree, depth first. */
  const everyItem = (list) => list.flatMap((item) => [item, ...everyItem(listOf(item.repository))]);

  api.post('shared_with_me', (req) => {
    const me = req.user.employee_id;
    // Trees are keyed by their owner's id, so the caller's own tree is left out by its key.
    const repository = Object.entries(trees(req.db))
      .filter(([owner]) => !same(owner, me))
      .flatMap(([owner, tree]) => {
        const sharer = findEmployee(req.db, owner);
        // Without an employee record there is no name or photo to show, so that owner's tree is
        // passed over.
        if (!sharer) return [];
        // Shared items at any depth become top-level entries of the reply. A file shared by itself
        // inside a folder that is shared too is therefore listed both alone and within the folder.
        return everyItem(tree).flatMap((item) => {
          const entry = listOf(item.shared_with).find((s) => same(recipientOf(req.db, s)?.employee_id, me));
          // A shared item is dated by its share.
          return entry ? [forRecipient(req, item, sharer, entry.entry_date)] : [];
        });
      });
    return ok('', { result: { repository } });
  });

  api.post('shared_by_me', (req) => {
    // An item whose list is missing or empty has length 0 and drops out.
    const shared = everyItem(treeOf(req.db, req.user.employee_id)).filter(
      (i) => listOf(i.shared_with).length,
    );
    const recipients = (item) =>
      listOf(item.shared_with).map((s) => {
        // Name and photo come from the entry as stored, while the designation is looked up afresh
        // and is empty if the employee is no longer found.
        const employee = recipientOf(req.db, s);
        return {
          emp_photo: absolute(req, s.emp_photo),
          emp_name: s.emp_name,
          designation: employee?.s_emp_desig ?? '',
        };
      });
    // Folders and files go out as separate flat lists, wherever they lie in the tree.
    return ok('', {
      result: {
        folders: shared
          .filter((i) => i.type === 'folder')
          .map((i) => ({ folder_id: i.id, folder_name: i.name, shared_with: recipients(i) })),
        files: shared
          .filter((i) => i.type === 'file')
          .map((i) => ({ file_id: i.id, file_name: i.name, shared_with: recipients(i) })),
      },
    });
  });
}
