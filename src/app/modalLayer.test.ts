/*
 * Opens and closes a hand-made dialog by its display style and checks how the modal layer moves
 * focus, blocks the page and answers keys. Each test installs the layer, focuses a page button and
 * then shows the dialog, so that button is the one remembered as opener. Settling lets the layer
 * notice the change before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installModalLayer, type ModalLayer } from './modalLayer';

// The page and one popup of the toolkit's shape: a box with role "dialog", shown and hidden by display.
function page() {
  document.body.innerHTML = `
    <div id="app"><button id="opener">评论</button><button id="other">点赞</button></div>
    <div class="van-toast van-popup" role="status">已复制</div>
    <div class="van-popup van-popup--bottom" role="dialog" tabindex="0" aria-label="发评论" style="display: none; z-index: 2001">
      <button id="cancel" data-dismiss>取消</button>
      <textarea id="box"></textarea>
      <button id="submit">提交</button>
    </div>`;
  const $ = (id: string) => document.getElementById(id)!;
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  $('cancel').addEventListener('click', () => (dialog.style.display = 'none'));
  return { $, dialog };
}

/**
 * The mutation observer reports in a microtask and the focus moves in a zero-delay timer, so both
 * have to be run through.
 */
const settle = async () => {
  await Promise.resolve();
  await vi.runAllTimersAsync();
};
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));

let layer: ModalLayer;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stopped before the body is emptied, so its document listeners and observer don't carry over
  // into the next test.
  layer.stop();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the modal layer', () => {
  it('takes the focus into a dialog that opens, keeps Tab inside it and makes the page inert, toasts excepted', async () => {
    const { $, dialog } = page();
    layer = installModalLayer(document);
    $('opener').focus();
    dialog.style.display = '';
    await settle();

    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The text box wins over the cancel button, although that comes first in the dialog.
    expect(document.activeElement).toBe($('box'));
    expect([$('app').inert, document.querySelector<HTMLElement>('.van-toast')!.inert]).toEqual([true, false]);

    press('Tab');
    expect(document.activeElement).toBe($('submit'));
    // The order is cancel, box, submit: from index 2, (2 + 1 + 3) % 3 gives 0, and Shift+Tab from
    // 0 gives (0 - 1 + 3) % 3 = 2.
    press('Tab');
    expect(document.activeElement).toBe($('cancel'));
    press('Tab', true);
    expect(document.activeElement).toBe($('submit'));
  });

  it('closes with Escape as its cancel control would, and gives the focus back to the opener', async () => {
    const { $, dialog } = page();
    layer = installModalLayer(document);
    // The second button is used, so a layer that merely focused the page's first control would
    // fail.
    $('other').focus();
    dialog.style.display = '';
    await settle();

    press('Escape');
    await settle();
    expect(dialog.style.display).toBe('none');
    expect(document.activeElement).toBe($('other'));
    expect($('app').inert).toBe(false);
  });

  it('leaves Escape alone in a dialog without a cancel or close control', async () => {
    const { $, dialog } = page();
    // Without the marked control Escape finds nothing to press, so the dialog stays open and the
    // page inert.
    $('cancel').remove();
    layer = installModalLayer(document);
    $('opener').focus();
    dialog.style.display = '';
    await settle();
    press('Escape');
    await settle();
    expect(dialog.style.display).toBe('');
    expect($('app').inert).toBe(true);
  });
});
