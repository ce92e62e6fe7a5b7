/*
 * Feeds raw back-end entries, including malformed ones, through the card helpers and checks the
 * badges, ink colours and summaries that come out. The badge cases pin down how a missing value
 * differs from an empty list, and where a name is cut. The summary cases then show the same badge
 * rules applied with per-list options.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeInk,
  badgesOf,
  toAgencySummary,
  DEFAULT_BADGE_COLOR,
  GRADE_COLOR,
  NO_QUALIFICATION,
  NO_QUALIFICATION_COLOR,
} from './agencyCard';

const texts = (entry: Record<string, unknown>) => badgesOf(entry).map((b) => b.text);

describe('qualification badges', () => {
  it.each([
    ['a name of exactly 7 characters whole', { q_top_name: [{ name: '建筑工程施工总', color: '#f00' }] }, ['建筑工程施工总']],
    ['a name of 8 characters cut to 7 and "..."', { q_top_name: [{ name: '建筑工程施工总承', color: '#f00' }] }, ['建筑工程施工总...']],
    [
      'the grade first, then each qualification',
      { q_top_grade: '甲级', q_top_name: [{ name: '监理' }, { name: '造价' }] },
      ['甲级', '监理', '造价'],
    ],
    ['an empty list: no badge at all', { q_top_name: [] }, []],
    ['a missing list: the grey badge', {}, [NO_QUALIFICATION]],
    ['a null list: the grey badge', { q_top_name: null }, [NO_QUALIFICATION]],
    ['an empty text: the grey badge', { q_top_grade: '乙级', q_top_name: '' }, ['乙级', NO_QUALIFICATION]],
    ['junk elements skipped', { q_top_name: [null, 'x', { name: '' }, { name: '测绘' }] }, ['测绘']],
    ['a list that is not a list: nothing', { q_top_name: { name: '监理' } }, []],
  ])('shows %s', (_, entry, expected) => {
    expect(texts(entry)).toEqual(expected);
  });

  it('counts characters, not UTF-16 units, when cutting', () => {
    // Each of these seven characters takes two UTF-16 units, so a cut based on string length would
    // see 14 and shorten the name.
    expect(texts({ q_top_name: [{ name: '𠀀𠀁𠀂𠀃𠀄𠀅𠀆' }] })).toEqual(['𠀀𠀁𠀂𠀃𠀄𠀅𠀆']);
  });

  it.each([
    ['#e64340', '#e64340'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['red', 'red'],
    ['red;background:url(x)', DEFAULT_BADGE_COLOR],
    ['', DEFAULT_BADGE_COLOR],
    [42, DEFAULT_BADGE_COLOR],
  ])('takes the colour %j as %s', (color, expected) => {
    // The whole value has to look like a colour: "red" passes, but "red;background:url(x)" fails
    // on what follows and falls back to the default.
    expect(badgesOf({ q_top_name: [{ name: '监理', color }] })[0].color).toBe(expected);
  });

  it('gives the grade and the grey badge their fixed colours', () => {
    // The entry has a grade but no q_top_name, so the grey badge follows the grade.
    expect(badgesOf({ q_top_grade: '甲级' }).map((b) => b.color)).toEqual([GRADE_COLOR, NO_QUALIFICATION_COLOR]);
  });
});

describe('the text colour of a badge', () => {
  // One of white and black always reaches 4.5:1 on a badge's colour; the darker fills take white.
  it.each([
    ['#32b4ff', '#000'],
    ['#ff8c1a', '#000'],
    ['#b5b5b5', '#000'],
    ['#e64340', '#000'],
    ['#c2185b', '#fff'],
    ['#0a70b3', '#fff'],
    ['#fff', '#000'],
    ['#000000ff', '#fff'],
    ['rgb(20, 20, 120)', '#fff'],
    ['rgba(255, 220, 0, 0.9)', '#000'],
    ['hsl(210, 80%, 25%)', '#fff'],
    ['hsl(60deg 100% 50%)', '#000'],
    ['navy', '#fff'],
    ['Yellow', '#000'],
    ['rebeccapurple', '#fff'],
  ])('on %s is %s', (color, ink) => {
    // For #e64340 the luminance is about 0.212, which gives white 1.05 / 0.262 = 4.0 and black
    // 0.262 / 0.05 = 5.2, so black wins. "rebeccapurple" is not among the known names, counts as
    // dark and gets white.
    expect(badgeInk(color)).toBe(ink);
  });
});

describe('toAgencySummary', () => {
  it('reads the id from the field the list uses and drops entries without one', () => {
    expect(toAgencySummary({ ts_userid: 12, company_name: '华信' })?.id).toBe('12');
    expect(toAgencySummary({ userid: '7', company_name: '华信' }, { idField: 'userid' })?.id).toBe('7');
    // The id is read from ts_userid by default, so a userid alone gives null; an id of 0 counts as
    // none too.
    expect(toAgencySummary({ userid: '7' })).toBeNull();
    expect(toAgencySummary({ ts_userid: 0 })).toBeNull();
  });

  it('keeps only web or same-origin logos and shows the name as plain text', () => {
    const a = toAgencySummary({ ts_userid: 1, logo: 'javascript:alert(1)', company_name: '<b>华信</b>' })!;
    // An empty logo makes the card show its placeholder picture; the entry itself is kept.
    expect(a.logo).toBe('');
    expect([a.name, a.richName]).toEqual(['<b>华信</b>', false]);
    expect(toAgencySummary({ ts_userid: 1, logo: '/files/pictures/logo-1.svg@!s' })!.logo).toBe('/files/pictures/logo-1.svg@!s');
  });

  it("cuts qualification names at the list's own limit, keeping the whole name of a cut one, and marks a name that is markup", () => {
    const entry = {
      userid: 3,
      company_name: '<em>华信</em>',
      q_top_name: [
        { name: '建筑工程施工总', color: '#f00' },
        { name: '工程监理', color: '#0f0' },
      ],
    };
    // A limit of 6 replaces the default 7, so a seven-character name that would otherwise stay
    // whole is cut. Its full name is kept beside the cut text, while the four-character name needs
    // none.
    const a = toAgencySummary(entry, { idField: 'userid', nameLimit: 6, richName: true })!;
    expect(a.badges.map((b) => [b.text, b.full])).toEqual([
      ['建筑工程施工...', '建筑工程施工总'],
      ['工程监理', undefined],
    ]);
    expect(a.richName).toBe(true);
  });
});
