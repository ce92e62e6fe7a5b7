/*
 * Runs every page of the manifest through `loadPage`, so a template or controller path that
 * matches no file fails here.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, pageFiles, type PageName } from './manifest';
import { loadPage } from './loader';
import { openPage } from './stacks';

describe('the page manifest', () => {
  it('gives every page a template, and a module that exports init where it names a controller', async () => {
    for (const page of Object.keys(PAGES) as PageName[]) {
      const loaded = await loadPage(page);
      expect(loaded?.component, page).toBeTruthy();
      // A controller path without a module, or a module without `init`, comes back as null instead
      // of throwing.
      if (pageFiles(page).controller) expect(loaded?.controller, page).not.toBeNull();
    }
  });

  it('fails loudly in tests when asked to open a page outside the manifest', async () => {
    await expect(openPage('talentPersonView', 'noSuchPage' as PageName)).rejects.toThrow(/page noSuchPage/);
  });
});
