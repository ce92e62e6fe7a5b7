/*
 * Checks the page-wide picture fallback by firing synthetic `error` events at images in the body
 * and reading the `src` they end up with. One listener serves all the cases, so an image only has
 * to be in the document when its event fires.
 */
import { describe, expect, it } from 'vitest';
import { installPictureFallback } from './pictures';

// Installed once for the file: it returns no way to take its listener off again.
installPictureFallback();

function failing(html: string): HTMLImageElement {
  document.body.insertAdjacentHTML('beforeend', html);
  const image = document.body.lastElementChild as HTMLImageElement;
  image.dispatchEvent(new Event('error'));
  return image;
}

describe('pictures that fail to load', () => {
  it.each([
    [
      'its own placeholder',
      '<img src="https://cdn.example.cn/logo.png@!s" data-fallback="/assets/company.svg" alt="">',
      '/assets/company.svg',
    ],
    ['a blank tile without one', '<img src="https://cdn.example.cn/honour.jpg" alt="2016年度AAA级信用企业">', /^data:image\/svg\+xml,/],
  ])('show %s instead of the broken-picture icon', (_case, html, shown) => {
    const image = failing(html);
    expect(image.getAttribute('src')).toMatch(shown);
    image.remove();
  });

  it('leave a placeholder that fails too as it is, and keep their text', () => {
    const image = failing('<img src="/assets/company.svg" data-fallback="/assets/company.svg" alt="深圳华建">');
    // The second failure finds `src` already equal to the fallback, so the handler returns early.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('/assets/company.svg');
    expect(image.alt).toBe('深圳华建');
    image.remove();
  });
});
