/*
 * Drives the policies screen, the digital library and the insight reports in a browser, and checks
 * both what they show and what they ask of the web service. Pages are reached by tiles or by
 * app.hooks.openPage. Opened addresses are not followed: they are read back from
 * app.hooks.opened(), and requests from standIn.requests(). The grouped tests start from a shared
 * sign-in as 1002, while the last test stands outside the group because it has to sign in as 1001
 * first and change employee midway.
 */
import { test, expect, openSideMenu } from './support/fixtures';

/**
 * The whole address has to travel as a single query value, hence the encoding. For "Leave Policy &
 * Rules.pdf" the spaces become %20 and the ampersand %26; a bare ampersand would end the url
 * parameter after "Leave Policy ".
 */
const viewer = (address: string) => `https://docviewer.example/viewer?url=${encodeURIComponent(address)}`;

test.describe('policies, digital library and insight', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('Policies & SOPs: nested sections; a document opens through the viewer; the next opening asks nothing', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home').locator('.tile', { hasText: 'Policies & SOPs' }).click();
    const screen = page.locator('page-policies-sops');
    await expect(screen.locator('accordion-list.category .accordion-header').first()).toHaveText(
      'HR Policies',
    );
    await screen.getByRole('button', { name: 'HR Policies' }).click();
    await screen.getByRole('button', { name: 'Recruitment' }).click();
    await screen.locator('ion-item.document', { hasText: 'Interview Guide' }).click();
    await screen.locator('ion-item.document', { hasText: 'Leave Policy' }).click();
    // The list is in the order of the taps, and neither entry carries an options field, unlike the
    // insight report further down.
    expect(await app.hooks.opened()).toEqual([
      { url: viewer(`${standIn.url}/pages/policies/interview-guide.doc`), target: '_system' },
      { url: viewer(`${standIn.url}/pages/policies/Leave Policy & Rules.pdf`), target: '_system' },
    ]);

    // This puts a second instance of the screen on top of the first, which stays in the document,
    // so last() is needed to reach the new one. Its three categories are drawn although the number
    // of policies requests stays at one.
    await app.hooks.openPage('PoliciesSopsPage');
    const second = page.locator('page-policies-sops').last();
    await expect(second.locator('accordion-list.category')).toHaveCount(3);
    expect(await standIn.requests('policies')).toHaveLength(1);
  });

  test('Digital Library: categories with links only; pdf through the viewer, web links as they are', async ({
    app,
    page,
    standIn,
  }) => {
    await app.hooks.openPage('ResourceLinksPage');
    const screen = page.locator('page-resource-links');
    await expect(screen.locator('.accordion-title')).toHaveText(['Teaching Resources', 'Staff Handbooks']);
    await screen.getByRole('button', { name: 'Teaching Resources' }).click();
    await screen.locator('.library-link', { hasText: 'Lesson Planning Guide' }).click();
    await screen.locator('.library-link', { hasText: 'Open Courseware' }).click();
    // Only the pdf address is wrapped by viewer(); the courseware page is expected under its plain
    // address. Both still go to the _system target.
    expect(await app.hooks.opened()).toEqual([
      { url: viewer(`${standIn.url}/pages/library/lesson-planning.pdf`), target: '_system' },
      { url: `${standIn.url}/pages/library/open-courseware`, target: '_system' },
    ]);
  });

  test('OPRIX Insight from the dashboard: a category card lists its reports; a report opens in a window', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home').locator('user-rights-links', { hasText: 'OPRIX Insight' }).click();
    const home = page.locator('page-insight-home');
    await expect(home.locator('.category')).toHaveText(['Attendance', 'Academics', 'Finance', 'Admissions']);
    await home.locator('.category', { hasText: 'Attendance' }).click();
    const reports = page.locator('page-insight-reports');
    await expect(reports.locator('ion-title')).toHaveText('Attendance');
    await expect(reports.locator('.report .name')).toHaveText(['Staff Attendance', 'Student Attendance']);
    // Bodies are kept as name and value pairs in sending order, so the comparison also fails on an
    // extra or a missing field.
    const [sent] = await standIn.requests('oprix_insights_category_reports');
    expect(sent.body).toEqual([['module_id', '11']]);
    await reports.locator('.report', { hasText: 'Student Attendance' }).click();
    expect(await app.hooks.opened()).toEqual([
      { url: `${standIn.url}/pages/insight/student-attendance`, target: '_blank', options: 'location=yes' },
    ]);
  });
});

// Guards against policies kept from one employee being shown to the next. 1001 has a fourth
// section, "Leadership Handbook", that 1002 must not see, so a leftover list would show up in the
// titles as well as in the missing request.
test('after a logout the next employee gets their own policies, asked of the web service', async ({
  app,
  page,
  standIn,
}) => {
  // The child combinator keeps the match to the header of the category itself. Without it the
  // titles of nested sections could be counted too, and the exact lists below would fail.
  const sections = page.locator(
    'page-policies-sops accordion-list.category > .accordion-header .accordion-title',
  );
  const openPolicies = () =>
    page.locator('page-home').locator('.tile', { hasText: 'Policies & SOPs' }).click();
  await app.startSignedIn('1001');
  await openPolicies();
  await expect(sections).toHaveText(['HR Policies', 'Academic SOPs', 'Finance', 'Leadership Handbook']);
  await app.hooks.pressBack();
  // The first instance must have left the document before the next sign-in, otherwise the sections
  // locator would match the titles of two screens.
  await expect(page.locator('page-policies-sops')).toHaveCount(0);

  await openSideMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  // Drops the requests recorded for 1001, so that what is read at the end belongs to 1002 alone.
  await standIn.forget();
  await app.signIn('1002');
  await openPolicies();
  await expect(sections).toHaveText(['HR Policies', 'Academic SOPs', 'Finance']);
  const sent = await standIn.requests('policies');
  // A list with one element proves two things at once: exactly one request went out after the
  // change of employee, and it carried the key stored now, not that of 1001.
  expect(sent.map((r) => r.headers['s_auth_key'])).toEqual([await app.stored('s_auth_key')]);
});
