import { nextTick } from 'vue';

/**
 * The page's own stylesheets stand at the end of its body, after the start screen, so that they do
 * not hold back its first paint (scripts/vite/startScreen.ts). Before the app draws, each is taken
 * into the head ahead of the stylesheets that later screens bring, so those keep the last word in
 * the cascade. A copy goes in and the original leaves once the copy has loaded: nothing is ever
 * unstyled.
 */
export function stylesheetsToHead(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('body > link[rel="stylesheet"]')) {
    const copy = link.cloneNode() as HTMLLinkElement;
    copy.addEventListener('load', () => link.remove(), { once: true });
    copy.addEventListener('error', () => copy.remove(), { once: true });
    document.head.insertBefore(copy, document.head.querySelector('link[rel="stylesheet"]'));
  }
}

/** The start screen of index.html covers the app until its first screen has been drawn beneath it. */
export async function dismissStartScreen(): Promise<void> {
  await nextTick();
  document.getElementById('xq-start')?.remove();
}
