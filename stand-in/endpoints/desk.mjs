// The policy documents and the Insight report categories and reports.
import { absolute, ok } from '../employees.mjs';

/**
 * Answers three POST endpoints from data already in `req.db`, building new objects for each reply
 * so that stored records are left as they are. Stored addresses go through `absolute` on the way
 * out, and absent sections turn into empty lists.
 */
export default function register(api) {
  api.post('policies', (req) => {
    const doc = (d) => ({ ...d, document_url: absolute(req, d.document_url) });
    // A category with a `for` list is meant for those employees only.
    const mine = (category) => !category.for || category.for.includes(req.user.employee_id);
    // The destructuring leaves `for` out of the reply, so the app never receives the list of
    // employee ids a category is meant for.
    const policies = (req.db.policies ?? []).filter(mine).map(({ for: _for, ...category }) => ({
      ...category,
      documents: (category.documents ?? []).map(doc),
      nodes: (category.nodes ?? []).map((node) => ({ ...node, documents: (node.documents ?? []).map(doc) })),
    }));
    return ok('', { result: { policies } });
  });

  api.post('oprix_insights_categories', (req) => {
    const categories = (req.db.insights?.categories ?? []).map((c) => ({
      ...c,
      icon: absolute(req, c.icon),
    }));
    return ok(categories.length ? '' : 'No reports are available yet', { result: categories });
  });

  api.post('oprix_insights_category_reports', (req) => {
    // An unknown or absent module id gives a successful reply with an empty list.
    const reports = req.db.insights?.reports?.[String(req.fields.module_id ?? '')] ?? [];
    return ok('', {
      result: reports.map((r) => ({
        ...r,
        menu_name: absolute(req, r.menu_name),
        icon: absolute(req, r.icon),
        thumbnail: absolute(req, r.thumbnail),
      })),
    });
  });
}
