/*
 * Opens the menu screens through the harness and checks their entries in order, where each entry
 * leads, and that the hotline entry dials instead of navigating.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/app/navigation';
import { env, settle, showPage } from '../../../tests/support/harness';
import type { HelpMenuModel } from './helpMenu';

/**
 * Reads the stack afresh at each call, so it can be used before and after a navigation.
 */
const top = () => shell.views.talentPersonView.stack.at(-1)!;

describe('the help menus', () => {
  it.each([
    ['help', ['新手入门', '常见问题', '收费标准', '电话客服']],
    ['helpGuide', ['我是服务机构', '我是企业', '我是人才']],
    ['helpQuestion', ['我是服务机构', '我是企业', '我是人才']],
  ] as const)('%s lists %j', async (page, titles) => {
    const menu = await showPage<HelpMenuModel>('talentPersonView', page);
    expect(menu.entries.map((entry) => entry.title)).toEqual(titles);
  });

  // Titles repeat between menus, so the page decides the target: "我是人才" opens article 24 from
  // `helpGuide` but 27 from `helpQuestion`. The menu's numbers arrive as text, 32 as '32'.
  it.each([
    ['help', '新手入门', 'helpGuide', {}],
    ['help', '常见问题', 'helpQuestion', {}],
    ['help', '收费标准', 'helpShow', { id: '32' }],
    ['helpGuide', '我是服务机构', 'helpShow', { id: '22' }],
    ['helpGuide', '我是企业', 'helpShow', { id: '23' }],
    ['helpGuide', '我是人才', 'helpShow', { id: '24' }],
    ['helpQuestion', '我是服务机构', 'helpShow', { id: '25' }],
    ['helpQuestion', '我是企业', 'helpShow', { id: '26' }],
    ['helpQuestion', '我是人才', 'helpShow', { id: '27' }],
  ] as const)('on %s, "%s" opens %s %j in the resume view', async (page, title, target, query) => {
    env().backend.otherwise(() => new Promise(() => undefined));
    const menu = await showPage<HelpMenuModel>('talentPersonView', page);
    menu.choose(menu.entries.find((entry) => entry.title === title)!);
    // `choose` returns nothing to await, so the navigation it starts needs this pause.
    await settle();
    expect([top().name, top().query]).toEqual([target, query]);
  });

  it('"电话客服" dials the hotline at once, without asking and without leaving the menu', async () => {
    const menu = await showPage<HelpMenuModel>('talentPersonView', 'help');
    menu.choose(menu.entries.find((entry) => entry.title === '电话客服')!);
    // Checked without settling, because dialling happens synchronously inside `choose`.
    expect(env().device.effects.dialled).toEqual(['400-000-0000']);
    expect(env().ui.calls).toEqual([]);
    expect(top().name).toBe('help');
  });
});
