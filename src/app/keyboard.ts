/**
 * The toolkit's rows, switches, tabs and radios take the focus as `role="button"`,
 * `role="switch"`, `role="tab"` or `role="radio"` elements but answer only clicks. Enter and Space
 * activate them as they activate a real button; Space ticks a `role="checkbox"` row and chooses a
 * radio. Real buttons, links and form fields keep their own keys.
 */
const KEYS_BY_ROLE: Readonly<Record<string, readonly string[]>> = {
  button: ['Enter', ' '],
  switch: ['Enter', ' '],
  tab: ['Enter', ' '],
  checkbox: [' '],
  radio: [' '],
};

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT']);

export function activateWithKeys(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || event.repeat) return;
  const keys = KEYS_BY_ROLE[target.getAttribute('role') ?? ''];
  if (!keys?.includes(event.key) || target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

export function installKeyboardActivation(root: Document = document): void {
  root.addEventListener('keydown', activateWithKeys);
}
