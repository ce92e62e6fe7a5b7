/*
 * Mounts the app frame and checks that the shared `flags` reach a CSS property on the document
 * root, read after `nextTick` because Vue applies changes asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import App from './App.vue';
import { flags, resetFlags } from './app/flags';

enableAutoUnmount(afterEach);
// `flags` is module state, so a height set here would otherwise outlive the test.
afterEach(resetFlags);

describe('the app frame', () => {
  it("puts the immersive status bar's height on the document root, where popups drawn into the body read it too", async () => {
    mount(App, { attachTo: document.body });
    flags.isImmersed = true;
    flags.immersed = 24;
    await nextTick();
    expect(document.documentElement.style.getPropertyValue('--xq-immersed')).toBe('24px');
    flags.immersed = 0;
    await nextTick();
    expect(document.documentElement.style.getPropertyValue('--xq-immersed')).toBe('0px');
  });
});
