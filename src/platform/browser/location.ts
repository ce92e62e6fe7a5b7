import type { MapDestination, Position } from '../bridge';

export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: 15000 },
    );
  });
}

/** Hands the destination to whatever the system registered for `geo:` addresses. */
export function openMap(destination: MapDestination): void {
  const { lat, lng, label } = destination;
  const point = `${lat.toFixed(6)},${lng.toFixed(6)}`;
  window.open(`geo:${point}?q=${point}(${encodeURIComponent(label)})`, '_blank', 'noopener');
}

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

export async function readClipboard(): Promise<string> {
  return navigator.clipboard.readText();
}
