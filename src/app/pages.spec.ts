/*
 * Loads every registered screen and checks that each is a component of its own with a "page-"
 * selector.
 */
import { reflectComponentType } from '@angular/core';
import { PAGES } from './pages';

describe('page registry', () => {
  it('creates every screen from its class name, each a screen of its own with a "page-" selector', async () => {
    const names = Object.keys(PAGES) as (keyof typeof PAGES)[];
    const types = await Promise.all(names.map((name) => PAGES[name]()));
    // A class that is not a component gives null here, and its missing selector then fails the
    // pattern.
    const selectors = types.map((type) => reflectComponentType(type)?.selector);
    expect(selectors.every((s) => /^page-[a-z0-9-]+$/.test(s ?? ''))).toBe(true);
    // Two names resolving to one class would make the set smaller than the list.
    expect(new Set(types).size).toBe(names.length);
    // The screens that only the application module's registration reaches.
    for (const name of [
      'NoInternetPage',
      'PasswordrequestPage',
      'ChangepasswordPage',
      'DocuploadPage',
      'DocSharedWithMePage',
      'DocSharedByMePage',
      'EmployeeSearchModalPage',
      'EmpDetailsPage',
      'DocSharedWithModal',
      'FolderSharedWithPage',
      'ClassStudentsPage',
      'RashanDistributionFormPage',
    ]) {
      expect(names).toContain(name);
    }
  });
});
