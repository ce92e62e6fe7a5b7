/*
 * Pins down the small helpers with fixed inputs: what the validators accept, how an upload
 * identifier is put together, how a list is worked through in sequence, and how bytes are decoded
 * or packed into a multipart body. The clock and the random number are passed in where an exact
 * identifier is expected.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FormDataShim,
  asycn,
  dataURLtoBlob,
  getUid,
  isChineseChar,
  isEmail,
  isExitsVariable,
  isNumber,
  isPhone,
  needsFormDataShim,
} from './appFunc';

describe('validators', () => {
  // The pattern wants a 1, then 3, 4, 5, 7 or 8, then nine digits: 16612345678 fails on its second
  // digit, the +86 form on its first character.
  it.each([
    ['14912345678', true],
    ['13800138000', true],
    ['17012345678', true],
    ['16612345678', false],
    ['1380013800', false],
    ['+8613800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('isPhone(%s) is %s', (value, expected) => expect(isPhone(value)).toBe(expected));

  // One or two endings of two or three characters may follow the host name, so `.com.cn` passes,
  // `.info` is too long and `.co.uk.cn` is one ending too many.
  it.each([
    ['zhang_san-1@mail.com', true],
    ['a@b-c.com.cn', true],
    ['zhang.san@mail.com', false],
    ['a@mail.info', false],
    ['a@mail.c', false],
    ['a@mail.co.uk.cn', false],
    ['a@@mail.com', false],
    ['@mail.com', false],
  ])('isEmail(%s) is %s', (value, expected) => expect(isEmail(value)).toBe(expected));

  // Empty text passes because the pattern allows zero digits; a caller that needs a number has to
  // check for emptiness itself.
  it.each([
    ['', true],
    ['007', true],
    ['1.5', false],
    ['-3', false],
    ['12a', false],
  ])('isNumber(%j) is %s', (value, expected) => expect(isNumber(value)).toBe(expected));

  it.each([
    ['张三', true],
    ['阿依·买买提', false],
    ['张San', false],
    ['', false],
  ])('isChineseChar(%j) is %s', (value, expected) => expect(isChineseChar(value)).toBe(expected));

  it('isExitsVariable is false only for an absent value', () => {
    expect([undefined, null, 0, ''].map(isExitsVariable)).toEqual([false, true, true, true]);
  });
});

describe('getUid', () => {
  it.each([
    [5, 7, '20260304050607' + '05' + '07'],
    [42, 12345, '20260304050607' + '042' + '12345'],
    [99, 100000, '20260304050607' + '99' + '100000'],
    [999, 0, '20260304050607' + '999' + '00'],
  ])('pads %i ms and random %i', (ms, random, expected) => {
    // Months count from 0 in `Date`, so 2 is March and appears as 03 in the expected text.
    expect(getUid(new Date(2026, 2, 4, 5, 6, 7, ms), random)).toBe(expected);
  });

  // Date and time take 14 digits, the milliseconds 2 or 3 and the random number 2 to 6, which
  // gives 14+2+2 = 18 up to 14+3+6 = 23.
  it('is 18 to 23 digits', () => {
    for (let i = 0; i < 50; i++) expect(getUid()).toMatch(/^\d{18,23}$/);
  });
});

describe('asycn', () => {
  it('calls done at once for an empty list', () => {
    const done = vi.fn();
    asycn([], vi.fn(), done);
    expect(done).toHaveBeenCalledOnce();
  });

  it('processes items one after another and consumes the list', () => {
    const list = ['a', 'b', 'c'];
    const seen: string[] = [];
    // The `next` callbacks are collected instead of called, so the test decides when an item
    // counts as finished.
    const nexts: Array<() => void> = [];
    const done = vi.fn();
    asycn(
      list,
      (item, next) => {
        seen.push(item);
        nexts.push(next);
      },
      done,
    );
    expect(seen).toEqual(['a']);
    nexts[0]();
    nexts[1]();
    expect(seen).toEqual(['a', 'b', 'c']);
    // All three items have started by now, but `done` waits for the last `next`, which finds the
    // list empty.
    expect(done).not.toHaveBeenCalled();
    nexts[2]();
    expect(done).toHaveBeenCalledOnce();
    expect(list).toEqual([]);
  });
});

describe('binary helpers', () => {
  it('dataURLtoBlob decodes the part after the comma, ignoring white space, as JPEG', async () => {
    const blob = dataURLtoBlob('data:image/png;base64,SGVs\nbG8g d29y bGQ=');
    expect(blob.type).toBe('image/jpeg');
    expect(await blob.text()).toBe('Hello world');
  });

  it('FormDataShim builds a multipart body in the order of the parts', () => {
    const form = new FormDataShim();
    form.append('key', 'a/b.jpg');
    form.append('file', { bytes: new Uint8Array([1, 2, 3]), filename: 'b.jpg', type: 'image/jpeg' });
    const text = new TextDecoder().decode(form.toBytes());
    expect(form.contentType).toBe(`multipart/form-data; boundary=${form.boundary}`);
    expect(text.indexOf('name="key"')).toBeLessThan(text.indexOf('name="file"; filename="b.jpg"'));
    expect(text.endsWith(`--${form.boundary}--\r\n`)).toBe(true);
  });

  // The limit of 534 is inclusive, and the last row shows that lacking Chrome is not enough: its
  // engine is 537.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 4.0.4) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30', true],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (Linux; U; Android 4.4) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36', false],
  ])('needsFormDataShim for %s is %s', (ua, expected) => expect(needsFormDataShim(ua)).toBe(expected));
});
