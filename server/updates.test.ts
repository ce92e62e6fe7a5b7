// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packages, updateEntries, updateSettings } from './updates';

/** Reads a zip as an unzip tool does: from its central directory, checking each entry's size and CRC. */
function unzip(zip: Buffer): Record<string, string> {
  // The end record closes the archive, so the search runs from the back; it holds the entry count
  // at offset 10 and the start of the central directory at 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const method = zip.readUInt16LE(at + 10);
    const [crc, packed, size] = [16, 20, 24].map((offset) => zip.readUInt32LE(at + offset));
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header has 30 fixed bytes and its own name and extra lengths, which can differ
    // from those in the central directory, so they are read again here.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // Method 8 is raw deflate without a zlib header; other entries are taken as stored.
    const data = method === 8 ? inflateRawSync(zip.subarray(start, start + packed)) : zip.subarray(start, start + packed);
    expect([data.length, crc32(data)]).toEqual([size, crc]);
    files[name] = data.toString('utf8');
    // A central entry is 46 fixed bytes followed by name, extra field and comment.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return files;
}

describe('the resource package of the development back-end', () => {
  // updateSettings is shared by the whole module, so a copy is kept to put back after the tests.
  const defaults = { ...updateSettings };
  let build: string;

  beforeAll(() => {
    build = mkdtempSync(join(tmpdir(), 'xq-res-build-'));
    mkdirSync(join(build, 'assets'));
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>星桥人才</title>');
    writeFileSync(join(build, 'assets', 'main-1a2b.js'), 'console.log(1)');
    // This file must not turn up in the package; the exact comparison in the first test would show
    // it.
    writeFileSync(join(build, 'assets', 'main-1a2b.js.br'), 'compressed');
    updateSettings.resourceDir = build;
  });
  afterAll(() => {
    Object.assign(updateSettings, defaults);
    rmSync(build, { recursive: true, force: true });
  });

  it('is a zip of the built app with its index.html at the top, without the compressed copies', () => {
    expect(unzip(packages.res.bytes)).toEqual({
      'assets/main-1a2b.js': 'console.log(1)',
      'index.html': '<!doctype html><title>星桥人才</title>',
    });
    expect(packages.res.name).toBe('xq-res-1.0.8.zip');
  });

  it('is signed for what it holds, and made again when the app is built again', () => {
    const first = updateEntries('res')!.Android;
    expect([first.size, first.sha256]).toEqual([packages.res.bytes.length, packages.res.sha256]);
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>星桥人才 新</title>');
    // Moves the modification time five seconds ahead, so it differs from the first build's however
    // quickly the two writes follow each other.
    utimesSync(join(build, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const second = updateEntries('res')!.Android;
    expect(second.sha256).not.toBe(first.sha256);
    // The entry and the package must describe the same bytes after the rebuild too.
    expect(second.size).toBe(packages.res.bytes.length);
    expect(unzip(packages.res.bytes)['index.html']).toContain('新');
  });

  it('holds a one-page stand-in where nothing was built', () => {
    updateSettings.resourceDir = join(build, 'missing');
    // The finally block restores the directory even when an assertion fails, as the setting is
    // shared with the other tests.
    try {
      const files = unzip(packages.res.bytes);
      expect(Object.keys(files)).toEqual(['index.html']);
      expect(files['index.html']).toContain('占位页面');
    } finally {
      updateSettings.resourceDir = build;
    }
  });
});
