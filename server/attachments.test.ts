// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crc32, makeDocx, makePdf } from './attachments';

describe('generated PDF', () => {
  it('has a cross-reference table that points at each object', () => {
    // Decoding as latin1 gives one character per byte, so string indexes below can be compared
    // directly with the byte offsets stored in the file.
    const text = makePdf('Plan (draft)', ['line one', 'a \\ b']).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // The entry of object 0 ends in `f` and is passed by, which leaves objects 1 to 5 at indexes 0
    // to 4.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)));
    // `/Length` counts only the bytes between `stream\n` and the newline before `endstream`, so
    // adding it to the start must land exactly on that newline.
    const length = Number(/\/Length (\d+)/.exec(text)![1]);
    const start = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(start + length)).toMatch(/^\nendstream/);
    expect(text).toContain('(Plan \\(draft\\)) Tj');
  });
});

describe('generated DOCX', () => {
  it('is a ZIP whose directory lists the document parts with matching checksums', () => {
    const zip = makeDocx('报名表', ['姓名：<填写>']);
    // The end record is exactly 22 bytes because `makeZip` writes no archive comment after it.
    const endAt = zip.length - 22;
    expect(zip.readUInt32LE(endAt)).toBe(0x06054b50);
    let at = zip.readUInt32LE(endAt + 16);
    const names: string[] = [];
    for (let n = zip.readUInt16LE(endAt + 10); n > 0; n--) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50);
      const nameLength = zip.readUInt16LE(at + 28);
      const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
      const local = zip.readUInt32LE(at + 42);
      const size = zip.readUInt32LE(at + 20);
      // Data follows the 30-byte local header and the name; the extra field is always empty here.
      const dataAt = local + 30 + zip.readUInt16LE(local + 26);
      const data = zip.subarray(dataAt, dataAt + size);
      expect(crc32(data)).toBe(zip.readUInt32LE(at + 16));
      if (name === 'word/document.xml') expect(data.toString('utf8')).toContain('姓名：&lt;填写&gt;');
      names.push(name);
      at += 46 + nameLength;
    }
    expect(names).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
  });

  it('computes the standard CRC-32', () => {
    // This is the published check value for the ASCII digits 1 to 9.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});
