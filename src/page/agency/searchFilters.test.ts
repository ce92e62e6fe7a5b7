/*
 * Checks the helpers behind the agency and qualification searches by plain input and output, with
 * no page, store or back-end. The keyword half covers collapsing blanks and then decoding; the
 * other half follows a choice from its count to the comma-separated search texts and its reading
 * from stored data.
 */
import { describe, expect, it } from 'vitest';
import { choiceCount, choiceOf, readChoices, searchTexts, type QualificationChoice } from './qualificationChoice';
import { collapseBlanks, searchKeyword } from './searchKeyword';

describe('search keyword', () => {
  // Blanks at the ends are collapsed but not trimmed, so a box holding only spaces gives ' ', not
  // ''.
  it.each([
    ['土地规划', '土地规划'],
    ['学校  改造工程', '学校 改造工程'],
    ['学校\t\n改造', '学校 改造'],
    ['   ', ' '],
    [' 两头 ', ' 两头 '],
    ['', ''],
  ])('collapses the blanks of %j to %j', (text, expected) => {
    expect(collapseBlanks(text)).toBe(expected);
  });

  // Decoding comes second, so the two spaces out of 'a%20%20b' survive. '%E5%9C' breaks off inside
  // a character, which makes decoding throw; the text stays as typed apart from its blanks.
  it.each([
    ['%E5%9C%9F%E5%9C%B0', '土地'],
    ['a%20%20b', 'a  b'],
    ['100%', '100%'],
    ['%E5%9C  x', '%E5%9C x'],
    ['50%off  sale', '50%off sale'],
  ])('decodes %j to %j, or keeps a text that is not valid percent-encoding', (text, expected) => {
    expect(searchKeyword(text)).toBe(expected);
  });
});

const choice = (id: string, ticked: boolean, kinds: string[]) => choiceOf(id, `资质${id}`, ticked, kinds)!;

describe('qualification choices', () => {
  it.each([
    [choice('7010', true, ['7011', '7012']), 3],
    [choice('7010', true, []), 1],
    [choice('7010', false, ['7011']), 1],
  ])('counts %j as %i', (c, count) => {
    expect(choiceCount(c)).toBe(count);
  });

  it('gives no choice when nothing is ticked', () => {
    expect(choiceOf('7010', '安全评价', false, [])).toBeUndefined();
  });

  // The kinds text has one part per choice, so two choices without kinds still give ','. An
  // unticked qualification adds no part to the other text, not even an empty one.
  it.each<[string, QualificationChoice[], { type: string; qualification: string }]>([
    ['none', [], { type: '', qualification: '' }],
    [
      'a qualification only, then two kinds',
      [choice('7010', true, []), choice('7060', false, ['7061', '7062'])],
      { type: ',7061,7062', qualification: '7010' },
    ],
    [
      'two kinds, then a qualification only',
      [choice('7060', false, ['7061', '7062']), choice('7010', true, [])],
      { type: '7061,7062,', qualification: '7010' },
    ],
    ['two with both', [choice('7010', true, ['7011']), choice('7060', true, ['7063'])], { type: '7011,7063', qualification: '7010,7060' }],
    ['two qualifications only', [choice('7010', true, []), choice('7020', true, [])], { type: ',', qualification: '7010,7020' }],
  ])('builds the search texts for %s, keeping empty parts', (_, choices, expected) => {
    expect(searchTexts(choices)).toEqual(expected);
  });

  it('reads stored records, leaving out what is not one and keeping at most five', () => {
    const good = choice('7010', true, ['7011']);
    // The numeric ids 7020 and 7021 become text, while the numeric name becomes ''. An empty id or
    // `children` that is not a list drops the whole record.
    const stored = [
      good,
      null,
      'x',
      { linkageId: 7020, qName: 3, qualification: [], children: [7021] },
      { linkageId: '' },
      { linkageId: '7030', children: 'x' },
    ];
    expect(readChoices(stored)).toEqual([
      good,
      { linkageId: '7020', qName: '', qualification: [], children: ['7021'], childrenString: '7021' },
    ]);
    // Seven valid choices, 7010 to 7070, are two over the limit.
    expect(readChoices(Array.from({ length: 7 }, (_, i) => choice(String(7010 + i * 10), true, [])))).toHaveLength(5);
    expect(readChoices({ not: 'a list' })).toEqual([]);
  });
});
