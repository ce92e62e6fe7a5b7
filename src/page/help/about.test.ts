/*
 * Checks the about model's fixed name and version, and that its entries lead to the expected
 * pages.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/app/navigation';
import { env, settle, showPage } from '../../../tests/support/harness';
import type { AboutModel } from './about';

describe('the about screen', () => {
  it('names the app with the content version', async () => {
    const model = await showPage<AboutModel>('talentPersonView', 'about');
    expect([model.name, model.version]).toEqual(['星桥人才', 'Ver 1.0.7']);
  });

  it.each([
    ['产品简介', 'appIntro'],
    ['关注公众号', 'weChat'],
    ['服务条款', 'terms'],
  ])('"%s" opens %s in the resume view', async (title, page) => {
    // Requests of the opened page stay pending for good, so the check rests on navigation alone,
    // with no reply or failure to interfere.
    env().backend.otherwise(() => new Promise(() => undefined));
    const model = await showPage<AboutModel>('talentPersonView', 'about');
    void model.entries.find((entry) => entry.title === title)!.open();
    await settle();
    expect(shell.views.talentPersonView.stack.at(-1)!.name).toBe(page);
  });
});
