/*
 * Sends key presses to small elements and counts the clicks that result, for each role and for
 * presses that must be ignored. The handler sits on the element itself, so the document-wide
 * installation is not exercised here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateWithKeys } from './keyboard';

function press(element: HTMLElement, key: string, init: KeyboardEventInit = {}) {
  const clicked = vi.fn();
  element.addEventListener('click', clicked);
  document.body.append(element);
  element.addEventListener('keydown', activateWithKeys);
  // Listeners run during the dispatch, so the click count is final when the helper returns.
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  return clicked.mock.calls.length;
}

const withRole = (role: string, tag = 'div') => Object.assign(document.createElement(tag), { role }) as HTMLElement;

afterEach(() => document.body.replaceChildren());

describe('keyboard activation of toolkit controls', () => {
  // A checkbox or radio takes Space but not Enter, and a link role has no keys listed, so its
  // count is 0.
  it.each([
    ['a button row', 'button', 'Enter', 1],
    ['a button row', 'button', ' ', 1],
    ['a switch', 'switch', ' ', 1],
    ['a switch', 'switch', 'Enter', 1],
    ['a checkbox row', 'checkbox', ' ', 1],
    ['a checkbox row', 'checkbox', 'Enter', 0],
    ['a tab-bar item', 'tab', 'Enter', 1],
    ['a tab-bar item', 'tab', ' ', 1],
    ['a radio', 'radio', ' ', 1],
    ['a radio', 'radio', 'Enter', 0],
    ['a button row', 'button', 'a', 0],
    ['a link', 'link', 'Enter', 0],
  ])('%s (role %s) pressed with %j is clicked %i time(s)', (_case, role, key, clicks) => {
    expect(press(withRole(role), key)).toBe(clicks);
  });

  it('leaves real buttons, disabled controls and held-down keys alone', () => {
    // A scripted keydown doesn't set off a button's built-in click, so any click counted here
    // would come from the handler.
    expect(press(withRole('button', 'button'), 'Enter')).toBe(0);
    const disabled = withRole('switch');
    disabled.setAttribute('aria-disabled', 'true');
    expect(press(disabled, ' ')).toBe(0);
    expect(press(withRole('button'), 'Enter', { repeat: true })).toBe(0);
  });
});
