// Endpoints several features share: desk and library links, about, coming soon, feedback, uploads,
// and the teacher's classes that the dashboard lists.
import { absolute, ok, refused } from '../employees.mjs';

export default function register(api) {
  api.post('oprix_desk', (req) => {
    const rights = req.user.menu_rights ?? {};
    // One right set to 'Y' is enough. A link that lists no rights is shown to nobody.
    const links = (req.db.desk_links ?? [])
      .filter((link) => (link.rights ?? []).some((right) => rights[right] === 'Y'))
      .map(({ rights: _rights, ...link }) => ({
        ...link,
        url: absolute(req, link.url),
        icon: absolute(req, link.icon),
      }));
    // The message depends on unarchived links only: an employee with nothing but archived links
    // gets the message and still receives those links in the result.
    const message = links.some((l) => Number(l.archived) === 0)
      ? ''
      : 'No desk links are assigned to you yet';
    return { success: 1, message, result: links };
  });

  api.post('links', (req) => {
    // Builds new objects, so the records in db keep their plain paths and each caller gets
    // addresses for the host it used.
    const links = (req.db.library_links ?? []).map((category) => ({
      ...category,
      category_links: category.category_links.map((link) => ({ ...link, url: absolute(req, link.url) })),
    }));
    return ok('', { result: { links } });
  });

  api.get('about', (req) => {
    const about = req.db.about ?? {};
    return ok('', { result: { ...about, image_url: absolute(req, about.image_url) } });
  });

  api.get('coming_soon', (req) =>
    ok('', {
      result: (req.db.coming_soon ?? []).map((item) => ({ ...item, icon: absolute(req, item.icon) })),
    }),
  );

  api.post('app_feedback', (req) => {
    const { comments, rating } = req.fields;
    // "4" passes as 4; "4.5" is not an integer, and a missing rating becomes NaN, so both are
    // refused.
    const stars = Number(rating);
    if (!comments || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return refused('Please give a rating and your comments');
    }
    req.db.feedback ??= [];
    req.db.feedback.push({ employee_id: req.user.employee_id, comments, rating: stars });
    return ok('Your feedback has been received. We appreciate your time.');
  });

  api.post('filetest', (req) => {
    // "files[]" arrives as a list, a single "files" as text, and no field as undefined; concat
    // turns all three into a list.
    const files = [].concat(req.fields.files ?? []);
    const pictures = files.filter((f) => /^data:image\/[a-z]+;base64,/.test(f));
    // One entry that is not an image data URL refuses the whole upload, before anything is stored.
    if (pictures.length !== files.length) return refused('Only pictures can be uploaded');
    req.db.uploads ??= [];
    // Keeps only the number of pictures, not their data.
    req.db.uploads.push({
      employee_id: req.user.employee_id,
      file_title: req.fields.file_title ?? '',
      count: files.length,
    });
    return ok(files.length ? `${files.length} file(s) uploaded` : 'No file was selected');
  });

  api.post('teacher_classes', (req) => {
    const classes = (req.db.classes ?? []).filter((c) => c.employee_id === req.user.employee_id);
    return ok('', { result: { classes } });
  });
}
