/** The kind and pixel size of a stored picture, read from its header; undefined for anything else. */
export interface ImageInfo {
  type: 'jpeg' | 'png' | 'gif' | 'bmp';
  width: number;
  height: number;
}

export const IMAGE_MIME: Readonly<Record<ImageInfo['type'], string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/** Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding) do not. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * Walks the segments after the two-byte start marker until a frame header turns up. A segment is
 * FF, a marker and a length that counts its own two bytes: length 16 at offset 2 leads to offset
 * 20.
 */
function jpegSize(data: Buffer): ImageInfo | undefined {
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return undefined;
    const marker = data[offset + 1];
    // FF may be repeated as padding before a marker, so step one byte and look again.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // These markers stand alone, with no length after them.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = data.readUInt16BE(offset + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      // Marker, length, precision, height and width take 2 + 2 + 1 + 2 + 2 = 9 bytes.
      if (offset + 9 > data.length) return undefined;
      return { type: 'jpeg', height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  return undefined;
}

/**
 * Each length check comes before the reads it covers, because Buffer reads past the end throw.
 */
export function imageInfo(data: Buffer): ImageInfo | undefined {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return jpegSize(data);
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47 && data.toString('latin1', 12, 16) === 'IHDR') {
    return { type: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length >= 10 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) {
    // GIF and BMP store numbers little-endian, PNG and JPEG big-endian.
    return { type: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  }
  if (data.length >= 26 && data.toString('latin1', 0, 2) === 'BM') {
    // A negative BMP height means that the rows run from top to bottom, so the sign is dropped.
    return { type: 'bmp', width: Math.abs(data.readInt32LE(18)), height: Math.abs(data.readInt32LE(22)) };
  }
  return undefined;
}
