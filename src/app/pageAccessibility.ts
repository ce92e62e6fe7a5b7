import { installModalLayer } from './modalLayer';
import { silenceIcons } from './silentIcons';

/**
 * The overlays' modal behaviour and the silent toolkit icons, for the whole page (overlays mount on
 * body, outside the app's element). Both take what is already on the page when installed, so they
 * load once the first screen is drawn rather than with it.
 */
export function installPageAccessibility(): void {
  silenceIcons(document.body);
  installModalLayer(document);
}
