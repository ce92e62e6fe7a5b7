/**
 * Whether an element is drawn: connected, and not under a hidden screen. Web views before Chrome 105
 * (and jsdom) have no checkVisibility: there a connected element counts as shown.
 */
export const shown = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && (typeof element.checkVisibility !== 'function' || element.checkVisibility());
