// Photos for the bench's feed: PNG files drawn here (no image library), so the browser decodes
// real pixels as it would the feed's pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `size`×`size` pixels: a gradient in the photo's own colours, with grain. */
function photo(seed, size) {
  const row = size * 3 + 1;
  const pixels = Buffer.alloc(row * size);
  let noise = seed * 2654435761;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      noise = (noise * 1103515245 + 12345) >>> 0;
      const grain = (noise >>> 24) % 24;
      const at = y * row + 1 + x * 3;
      pixels[at] = ((seed * 53 + x) % 256) ^ grain;
      pixels[at + 1] = ((seed * 97 + y) % 256) ^ grain;
      pixels[at + 2] = ((seed * 31 + ((x + y) >> 1)) % 256) ^ grain;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes p0.png … p<count-1>.png into `dir`/photos. */
export function writePhotos(dir, count = 12, size = 240) {
  mkdirSync(join(dir, 'photos'), { recursive: true });
  for (let i = 0; i < count; i++) writeFileSync(join(dir, 'photos', `p${i}.png`), photo(i + 1, size));
}
