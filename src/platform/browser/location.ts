import type { MapDestination, Position } from '../bridge';

const POSITION_TIMEOUT_MS = 15000;
/** A position this recent is good enough for setting out. */
const POSITION_MAX_AGE_MS = 60000;

export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('this browser cannot tell its position'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => {
        const { longitude: lng, latitude: lat } = p.coords;
        if (Number.isFinite(lng) && Number.isFinite(lat)) resolve({ lng, lat });
        else reject(new Error('the browser reported no usable position'));
      },
      (error) => reject(new Error(error.message || 'position refused or unavailable')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    );
  });
}

/**
 * The standard `geo:` address of a destination (RFC 5870, with the `q`
 * label most map applications read). Browsers cannot pass a start point:
 * map applications start from the phone's own position.
 */
export function geoAddress(destination: MapDestination): string {
  const point = `${destination.lat.toFixed(6)},${destination.lng.toFixed(6)}`;
  const label = destination.label.replace(/[()]/g, ' ').trim();
  return `geo:${point}?q=${point}${label ? `(${encodeURIComponent(label)})` : ''}`;
}

/** Hands the destination to whatever the system registered for `geo:` addresses. */
export function openMap(destination: MapDestination): void {
  if (!Number.isFinite(destination.lat) || !Number.isFinite(destination.lng)) return;
  const link = document.createElement('a');
  link.href = geoAddress(destination);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// The text of the last copy that succeeded, for reading it back where the page
// may not read the clipboard (no permission, served without https).
let lastCopied: string | null = null;

function copyWithSelection(text: string): boolean {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.appendChild(box);
  box.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  box.remove();
  return copied;
}

export async function copyText(text: string): Promise<void> {
  lastCopied = null;
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      lastCopied = text;
      return;
    } catch {
      // Refused (no permission, page not focused): try the selection copy.
    }
  }
  if (!copyWithSelection(text)) throw new Error('the clipboard is not available');
  lastCopied = text;
}

export async function readClipboard(): Promise<string> {
  if (navigator.clipboard?.readText) {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Reading needs a permission the page may not have.
    }
  }
  if (lastCopied !== null) return lastCopied;
  throw new Error('the clipboard cannot be read');
}
