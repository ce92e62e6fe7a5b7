import type { PickedImage } from '../bridge';

/** Gallery and camera through a file input; `capture` asks phones for the camera. */
export function pickImage(source: 'gallery' | 'camera'): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, name: file.name, size: file.size } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The size a picture is drawn at: a long side above `maxSide` becomes
 * `maxSide` and the short side shrinks with it, rounded down. A wider than
 * high picture has its width as the long side, any other its height.
 */
export function fitLongSide(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const short = Math.max(1, Math.floor((Math.min(width, height) * maxSide) / long));
  return width > height ? { width: maxSide, height: short } : { width: short, height: maxSide };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Through an image element: for what `createImageBitmap` cannot take (SVG) or where it is missing. */
function decodeWithElement(image: Blob): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(image);
    const element = new Image();
    element.onload = () => {
      if (!element.naturalWidth || !element.naturalHeight) {
        URL.revokeObjectURL(url);
        reject(new Error('the picture has no size'));
        return;
      }
      resolve({ source: element, width: element.naturalWidth, height: element.naturalHeight, release: () => URL.revokeObjectURL(url) });
    };
    element.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture this browser can decode'));
    };
    element.src = url;
  });
}

async function decode(image: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // fall through to the image element
    }
  }
  return decodeWithElement(image);
}

/** Decodes a picture, draws it at most `maxSide` pixels on its long side and encodes it as JPEG. */
export async function shrinkToJpeg(image: Blob, maxSide: number, quality: number): Promise<{ blob: Blob; width: number; height: number }> {
  const decoded = await decode(image);
  try {
    const { width, height } = fitLongSide(decoded.width, decoded.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(decoded.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('jpeg encoding failed');
    return { blob, width, height };
  } finally {
    decoded.release();
  }
}
