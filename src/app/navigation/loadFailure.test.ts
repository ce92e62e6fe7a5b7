/*
 * Swaps one page's entry in the shared `templates` map for a loader that rejects, then drives
 * `open` through the failure and a successful second try. `terms` is neither bundled with the
 * shell nor a tab page, so its template is looked up in that map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env, settle } from '../../../tests/support/harness';
import { pageFiles } from './manifest';
import { templates } from './pageModules';
import { open, shell, topPage } from '.';

const termsTemplate = pageFiles('terms').template;
const realLoader = templates.get(termsTemplate)!;
afterEach(() => void templates.set(termsTemplate, realLoader));

describe('a page whose code cannot be loaded', () => {
  it('says the network failed at once, leaves the screen as it was, and loads again on the next tap', async () => {
    const { ui } = env();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    templates.set(termsTemplate, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

    expect(await open('loginView', 'terms')).toBeUndefined();
    expect(ui.toasts()).toEqual(['网络出现异常...']);
    expect(shell.views.loginView.stack.map((page) => page.name)).toEqual(['loginView']);
    expect(warned).toHaveBeenCalledOnce();

    templates.set(termsTemplate, realLoader);
    // Not awaited: `open` resolves only once the opened page is left, and here it stays on top.
    void open('loginView', 'terms');
    await settle();
    expect(topPage('loginView').name).toBe('terms');
    expect(ui.toasts()).toEqual(['网络出现异常...']);
  });
});
