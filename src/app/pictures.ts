/** A plain light-grey tile, stretched over whatever box the picture had. */
const BLANK_TILE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1' preserveAspectRatio='none'%3E%3Crect width='1' height='1' fill='%23eef0f3'/%3E%3C/svg%3E";

/** The picture shown in place of one that could not load: its own `data-fallback`, else a blank tile. */
export function fallbackOf(image: HTMLImageElement): string {
  return image.dataset.fallback || BLANK_TILE;
}

/**
 * A picture that fails to load (offline, a dead address) shows its placeholder instead of the
 * browser's broken-picture icon. One listener for the whole page: error events of pictures do not
 * bubble, but they pass the document on their way down.
 */
export function installPictureFallback(root: Document = document): void {
  root.addEventListener(
    'error',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement)) return;
      const fallback = fallbackOf(image);
      // A placeholder that fails too is left as it is.
      if (image.getAttribute('src') === fallback) return;
      image.src = fallback;
    },
    true,
  );
}
