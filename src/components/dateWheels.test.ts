/*
 * Checks the date wheels from their pure helpers up to the popup controller. The helpers turn raw
 * wheel values or field text into a date, rejecting what lies outside the wheels and clamping days
 * past the month's end. The controller tests then record each text handed to onPick, because the
 * rules on when the field is overwritten and when it is left alone show only in that sequence.
 */
import { describe, expect, it } from 'vitest';
import { hasOpenPopup } from '@/app/popups';
import { clampDate, createDateWheels, dateOf, parseDate, wheelColumns, type WheelDate } from './dateWheels';

function wheels(firstYear: number, lastYear: number, start: WheelDate) {
  const picked: string[] = [];
  return { picked, wheels: createDateWheels({ firstYear, lastYear, start, onPick: (text) => picked.push(text) }) };
}

describe('date wheels', () => {
  it.each([
    [1930, 2006, '1930年', '2006年', 77],
    [1930, 2030, '1930年', '2030年', 101],
  ])('offer the years %i to %i, months 1 to 12 and days 1 to 31', (first, last, firstText, lastText, length) => {
    const [years, months, days] = wheelColumns(first, last);
    expect([years[0].text, years[years.length - 1].text, years.length]).toEqual([firstText, lastText, length]);
    expect([months[0].text, months[11].text, months.length]).toEqual(['1月', '12月', 12]);
    expect([days[0].text, days[30].text, days.length]).toEqual(['1', '31', 31]);
  });

  it.each([
    [{ year: 2017, month: 2, day: 30 }, 28],
    [{ year: 2016, month: 2, day: 31 }, 29],
    [{ year: 2000, month: 2, day: 29 }, 29],
    [{ year: 1900, month: 2, day: 29 }, 28],
    [{ year: 2030, month: 4, day: 31 }, 30],
    [{ year: 2030, month: 12, day: 31 }, 31],
  ])('keep %j on day %i', (date, day) => {
    // The century years pin the leap rule: 2000 has a 29 February, 1900 does not.
    expect(clampDate(date).day).toBe(day);
  });

  it.each([[['1929', '1', '1']], [['2031', '1', '1']], [['2016', '13', '1']], [['2016', '1', '0']], [['x', '1', '1']], [[]]])(
    'read values outside the wheels %j as nothing',
    (values) => {
      // 'x' becomes NaN and an empty list leaves the parts undefined; neither is an integer, so
      // both fail the range check.
      expect(dateOf(values, 1930, 2030)).toBeUndefined();
    },
  );

  it.each<[string, WheelDate | undefined]>([
    ['2027-6-30', { year: 2027, month: 6, day: 30 }],
    ['2027-06-03', { year: 2027, month: 6, day: 3 }],
    ['2027-2-30', undefined],
    ['2031-1-1', undefined],
    ['2027/6/30', undefined],
    ['', undefined],
  ])('read the field %j as %j', (text, date) => {
    // 2027-2-30 is first clamped to day 28, which differs from the 30 in the text, so typed dates
    // are rejected where wheel turns are corrected.
    expect(parseDate(text, 1930, 2030)).toEqual(date);
  });

  it('start where they are told, fill the field on every turn without leading zeros and pull the day back to the month end', () => {
    const { wheels: w, picked } = wheels(1930, 2030, { year: 2016, month: 1, day: 1 });
    w.open();
    expect([w.values, w.shown, hasOpenPopup()]).toEqual([['2016', '1', '1'], true, true]);
    w.change(['2016', '1', '31']);
    w.change(['2016', '2', '31']);
    w.change(['2017', '2', '29']);
    expect(w.values).toEqual(['2017', '2', '28']);
    // 2031 is past the last year, so the wheels fall back to the start date, not to their previous
    // position.
    w.change(['2031', '1', '1']);
    expect(picked).toEqual(['2016-1-31', '2016-2-29', '2017-2-28', '2016-1-1']);
    w.close();
    expect([w.shown, hasOpenPopup(), picked.at(-1)]).toEqual([false, false, '2016-1-1']);
  });

  it.each([
    ['an expiry of 2035', 1930, 2030, '2035-3-1'],
    ['a birth date of 2008', 1930, 2006, '2008-12-31'],
    ['a date before 1930', 1930, 2006, '1929-1-1'],
    ['text that is no date', 1930, 2030, '长期有效'],
  ])('leave %s they cannot show as it is when closed untouched, but not after a turn', (_, first, last, stored) => {
    const { wheels: w, picked } = wheels(first, last, { year: 1985, month: 1, day: 1 });
    w.open(stored);
    w.close();
    expect(picked).toEqual([]);
    w.open(stored);
    w.change(['1990', '1', '1']);
    w.close();
    // One pick comes from the turn and an equal one from closing, since the turn cleared the wish
    // to keep the field.
    expect(picked).toEqual(['1990-1-1', '1990-1-1']);
    w.open('');
    w.close();
    expect(picked.at(-1)).toBe('1990-1-1');
  });

  it('fill the field with what they show when closed untouched, and open on the date the field holds', () => {
    const { wheels: w, picked } = wheels(1930, 2006, { year: 1985, month: 1, day: 1 });
    w.open('');
    w.close();
    w.open('1990-7-15');
    expect(w.values).toEqual(['1990', '7', '15']);
    w.close();
    // 2020 is beyond 2006, so the wheels stay on the date they last showed.
    w.open('2020-1-1');
    expect(w.values).toEqual(['1990', '7', '15']);
    // Unlike close(), dispose() gives back the back key without picking, so no third entry
    // appears.
    w.dispose();
    expect([picked, hasOpenPopup()]).toEqual([['1985-1-1', '1990-7-15'], false]);
  });
});
