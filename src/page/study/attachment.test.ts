/*
 * Checks which attachments may be downloaded and under what name they are saved. Entries go
 * through attachmentOf first, as raw data would, so its trimming and type checks are part of each
 * case. The middle group ties the two functions together: downloadAddress also judges the
 * extension of the name that safeFileName produces.
 */
import { describe, expect, it } from 'vitest';
import { attachmentOf, downloadAddress, safeFileName, type Attachment } from './attachment';

/**
 * The assertion holds because the rows below all pass a non-empty address.
 */
const file = (fileurl: string, ext = 'pdf', filename = '方案'): Attachment => attachmentOf({ fileurl, filename, ext })!;

describe('attachmentOf', () => {
  it('labels a file by its name and type, and skips entries without an address', () => {
    expect(attachmentOf({ fileurl: '/files/attachments/1.pdf', filename: '实施方案', ext: 'pdf' })?.label).toBe('实施方案【pdf】');
    // The number 42 counts as no address: fileurl has to be a string, whereas filename and ext may
    // also be numbers.
    for (const raw of [null, 'x', { filename: '无地址', ext: 'pdf' }, { fileurl: 42 }]) expect(attachmentOf(raw)).toBeNull();
  });
});

describe('downloadAddress', () => {
  // A type is refused if either source shows it: setup.exe is refused although its ext says pdf,
  // and a%2Ehtml is decoded to a.html before its extension is read.
  it.each([
    ['a path on this server', file('/files/attachments/1.pdf'), '/files/attachments/1.pdf'],
    ['plain http on this machine', file('http://127.0.0.1:8787/files/a.pdf'), 'http://127.0.0.1:8787/files/a.pdf'],
    ['plain http elsewhere', file('http://cdn.example.com/a.pdf'), null],
    ['an https address', file('https://cdn.example.com/a.docx', 'docx'), 'https://cdn.example.com/a.docx'],
    ['an ftp address', file('ftp://files.example.com/guide.pdf'), null],
    ['a script address', file('javascript:alert(1)'), null],
    ['a data address', file('data:text/html,<script>alert(1)</script>'), null],
    ['an installable package', file('https://cdn.example.com/app.apk', 'apk'), null],
    ['a page named by its type in capitals', file('https://cdn.example.com/a', 'HTML'), null],
    ['a picture that can carry scripts', file('https://cdn.example.com/a.svg', 'svg'), null],
    ['a program behind a harmless type', file('https://cdn.example.com/setup.exe', 'pdf'), null],
    ['an encoded page behind a harmless type', file('https://cdn.example.com/a%2Ehtml', 'pdf'), null],
  ])('of %s', (_case, attachment, expected) => {
    expect(downloadAddress(attachment)).toBe(expected);
  });
});

describe('an active type that only the saved name shows', () => {
  // The address ends in "/1" and gives no hint, so the saved name decides. "e x e" is not in the
  // list of active types as it stands, but safeFileName drops the spaces and the file would be
  // saved as .exe. With an empty ext the filename's own ending counts, after trailing dots and
  // spaces are cut.
  it.each([
    ['a-pk', '安装包', '安装包.apk'],
    ['ht.ml', '网页', '网页.html'],
    ['e x e', '脚本', '脚本.exe'],
    ['.APK', '安装包', '安装包.apk'],
    ['s\u0000vg', '图', '图.svg'],
    ['svg z', '图', '图.svgz'],
    ['', '安装包.apk', '安装包.apk'],
    ['', '脚本.exe. . ', '脚本.exe'],
    ['', '网页.HTM', '网页.HTM'],
  ])('ext %j with the name %j, saved as %s, is not fetched', (ext, filename, saved) => {
    const attachment = file('https://cdn.example.com/files/1', ext, filename);
    expect(safeFileName(attachment)).toBe(saved);
    expect(downloadAddress(attachment)).toBeNull();
  });

  // Only the last extension counts, so 安装包.apk.pdf passes as a pdf. Full-width letters fall
  // outside a-z and are dropped, which leaves no extension at all.
  it.each([
    ['pdf', '安装包.apk', '安装包.apk.pdf'],
    ['ｐｄｆ', '方案', '方案'],
    ['do-cx', '方案', '方案.docx'],
  ])('ext %j with the name %j, saved as %s, is fetched', (ext, filename, saved) => {
    const attachment = file('https://cdn.example.com/files/1', ext, filename);
    expect(safeFileName(attachment)).toBe(saved);
    expect(downloadAddress(attachment)).toBe('https://cdn.example.com/files/1');
  });
});

describe('safeFileName', () => {
  // A run of forbidden characters becomes one underscore: "../../etc/passwd" turns into
  // ".._.._etc_passwd" and then loses its leading dots and underscores. The limit of 80 characters
  // applies to the name before the extension is added.
  it.each([
    ['a plain name', file('/a', 'PDF', '实施方案'), '实施方案.pdf'],
    ['path parts', file('/a', 'pdf', '../../etc/passwd'), 'etc_passwd.pdf'],
    ['reserved and control characters', file('/a', 'docx', 'a:b*c?\u0000"d"<e>|'), 'a_b_c_d_e_.docx'],
    ['no name', file('/a', 'pdf', ''), '附件.pdf'],
    ['a type with odd characters', file('/a', 'p/d.f', 'x'), 'x.pdf'],
    ['a very long name', file('/a', 'pdf', '很'.repeat(200)), `${'很'.repeat(80)}.pdf`],
  ])('of %s', (_case, attachment, expected) => {
    expect(safeFileName(attachment)).toBe(expected);
  });
});
