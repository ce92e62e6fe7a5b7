/**
 * The toolkit draws its icons as glyphs of an icon font, which assistive technology reads out as
 * characters ("\ue677 系统消息 \ue660"). Every one of them is decoration beside a text or inside a
 * control named otherwise, so each toolkit icon is hidden from it as it enters the page: the rows,
 * tab items, radios, checkboxes and search fields the toolkit builds itself included.
 */
const ICON = '.van-icon:not([aria-hidden])';

function silence(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.matches(ICON)) node.setAttribute('aria-hidden', 'true');
  for (const icon of node.querySelectorAll(ICON)) icon.setAttribute('aria-hidden', 'true');
}

export function silenceIcons(root: Element = document.body): () => void {
  silence(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(silence);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
