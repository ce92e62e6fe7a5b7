/*
 * Drives the page stacks with real pages and checks when the promise of an opened page settles,
 * and with what. It stays pending while the page is on the stack; `back` and `resetStack` both
 * settle it as they take the page off.
 */
import { describe, expect, it } from 'vitest';
import { env, settle, showPage } from '../../../tests/support/harness';
import { back, navigatorFor, open, resetStack, shell, topPage } from '.';

// Real pages of the account area stand in as the screens under test.
describe('navigator results', () => {
  it('resolves open() with what the opened screen hands back', async () => {
    env();
    const nav = navigatorFor('loginView');
    // Awaiting this here would hang: it resolves only after the `back` below, so the promise is
    // kept and `settle` lets the page load first.
    const picked = nav.pick('terms');
    await settle();
    expect(topPage('loginView').name).toBe('terms');
    await back('loginView', { result: '深圳市' });
    expect(await picked).toBe('深圳市');
    expect(topPage('loginView').name).toBe('loginView');
  });

  it.each([
    ['the back key or the back link', () => back('loginView')],
    ['a reset of the stack', async () => resetStack('loginView')],
  ])('resolves with nothing when the screen is left by %s', async (_, leave) => {
    env();
    const result = open('loginView', 'terms');
    await settle();
    await leave();
    expect(await result).toBeUndefined();
  });

  it('gives a result only to the opener of the page that was left, when several go at once', async () => {
    env();
    const first = open('loginView', 'talentRegister');
    await settle();
    const second = open('loginView', 'terms');
    await settle();
    // The stack is loginView, talentRegister, terms. `toFirst` keeps one entry and splices off
    // two; only the last of those, terms, is settled with 'x'.
    await back('loginView', { toFirst: true, result: 'x' });
    expect([await first, await second]).toEqual([undefined, 'x']);
    expect(shell.views.loginView.stack).toHaveLength(1);
  });

  it('opens a page in the stack of the screen that asked, with its query', async () => {
    env();
    const model = await showPage<{ mobile: string }>('loginView', 'talentChangeDevice', { mobile: '13800138001' });
    expect(topPage('loginView').query).toEqual({ mobile: '13800138001' });
    expect(model).toBeTruthy();
  });
});
