/*
 * Compares the page manifest with what the router can really load, so a page without its screen or
 * its controller's `init` shows up here. Opening a page that cannot be loaded must reject.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, pageFiles, type PageName } from '@/pages';
import { isBuilt, loadPage, pagesNotBuilt } from '@/router';
import { openPage } from '@/app/views';

/** The pages still to build; a page leaves this list when its screen is built. */
const NOT_BUILT_YET: PageName[] = [];

describe('the page manifest', () => {
  it('knows which pages are not built yet', async () => {
    expect((await pagesNotBuilt()).sort()).toEqual([...NOT_BUILT_YET].sort());
  });

  it('gives every built page with a controller a module that exports init', async () => {
    for (const page of Object.keys(PAGES) as PageName[]) {
      // Pages still to build are left to the test above.
      if (!(await isBuilt(page))) continue;
      const loaded = await loadPage(page);
      expect(loaded?.component, page).toBeTruthy();
      // A page without a controller in the manifest needs only its component.
      if (pageFiles(page).controller) expect(loaded?.controller, page).not.toBeNull();
    }
  });

  it.each([
    ['a page outside the manifest', 'noSuchPage'],
    ['a page not built yet', NOT_BUILT_YET[0]],
  ])('fails loudly in tests when asked to open %s', async (_case, page) => {
    // The cast lets a name outside `PageName` through to the runtime check.
    await expect(openPage('talentPersonView', page as PageName)).rejects.toThrow(/page /);
  });
});
