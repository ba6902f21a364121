import type { PageLoader } from './pages';

/** A screen reached by naming its segment in the app's address. */
export interface NamedEntry {
  name: string;
  segment: string;
  priority: 'low';
  /** Screens placed beneath it when it is opened by its segment: none. */
  defaultHistory: string[];
  load: PageLoader;
}

/** The two named entries; each screen sits in a bundle of its own, loaded when first needed. */
export const NAMED_ENTRIES: readonly NamedEntry[] = [
  {
    name: 'ApplyLeavePage',
    segment: 'apply-leave',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/apply-leave/apply-leave').then((m) => m.ApplyLeavePage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/login _backup/login').then((m) => m.LoginPage),
  },
];

/** The named entry that the address names ("/login" or "#/login"), if any. */
export function namedEntryAt(address: Pick<Location, 'pathname' | 'hash'>): NamedEntry | undefined {
  const fromHash = address.hash.replace(/^#\/?/, '').replace(/\/+$/, '');
  const fromPath = address.pathname.replace(/^\/+|\/+$/g, '');
  const segment = fromHash || fromPath;
  return NAMED_ENTRIES.find((entry) => entry.segment === segment);
}
