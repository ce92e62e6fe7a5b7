/*
 * Checks the packaged city data and the functions that read it. The first group runs on the real
 * `city.json`, compared with the generator's output, with fixed counts and ids, and with the
 * province table, so a change to the data has to be matched here. The later groups use a small
 * hand-made list, where order and lookups can be followed by eye, and vary it one fault at a time
 * to show what the layout guard accepts and refuses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { outputFile, renderCityList } from '../../scripts/make-city.mjs';
import cityJson from './city.json';
import { CITY_LETTERS, type CityListFile, citiesOfProvince, findCity, flattenCities, isCityListFile } from './cityList';
import { PROVINCES } from './provinces';

function packaged(): CityListFile {
  // Widening to `unknown` sets aside the type inferred from the JSON, so the runtime guard alone
  // decides whether it is a `CityListFile`.
  const raw: unknown = cityJson;
  if (!isCityListFile(raw)) throw new Error('city.json does not have the city list layout');
  return raw;
}

function letterOf(file: CityListFile, name: string): string | undefined {
  // The list is partial, so a letter without a group is searched as an empty one; a name found
  // nowhere gives undefined.
  return CITY_LETTERS.find((letter) => Object.values(file.data.list[letter] ?? {}).some((city) => city.name === name));
}

describe('packaged city list', () => {
  // This runs while the tests are being collected, so a bad layout fails here before any test of
  // this group runs.
  const file = packaged();
  const cities = flattenCities(file);

  it('is what scripts/make-city.mjs produces', () => {
    expect(readFileSync(outputFile, 'utf8')).toBe(renderCityList());
  });

  it('holds 392 records with distinct ids and distinct names', () => {
    expect(cities).toHaveLength(392);
    // `flattenCities` does not drop duplicates, so a repeated id would leave the length at 392 and
    // make only the set smaller.
    expect(new Set(cities.map((c) => c.linkageid)).size).toBe(392);
    expect(new Set(cities.map((c) => c.name)).size).toBe(392);
  });

  it('is grouped under the 22 initial letters in order, numbered from 1', () => {
    expect(Object.keys(file.data.list)).toEqual([...CITY_LETTERS]);
    for (const group of Object.values(file.data.list)) {
      // JavaScript lists integer-like keys in ascending order whatever order the file has, so this
      // catches gaps and a wrong start: keys 1, 2, 4 would be compared with 1, 2, 3.
      expect(Object.keys(group ?? {})).toEqual(Object.keys(group ?? {}).map((_, i) => String(i + 1)));
    }
  });

  it.each([
    ['2', '北京市', '0'],
    ['3', '上海市', '0'],
    ['4', '天津市', '0'],
    ['5', '重庆市', '0'],
    ['33', '台湾', '0'],
    ['34', '香港', '0'],
    ['35', '澳门', '0'],
    ['326', '广州市', '21'],
    ['328', '深圳市', '21'],
  ])('has the fixed id %s for %s', (id, name, parentid) => {
    expect(findCity(file, id)).toEqual({ linkageid: id, name, parentid });
  });

  it('puts only the municipalities and regions at the top level, every other city under a listed province', () => {
    const provinceIds = new Set(PROVINCES.map((p) => String(p.id)));
    // `sort()` without a comparer orders the ids as text, which is why 33, 34 and 35 come before
    // 4.
    expect(
      citiesOfProvince(file, 0)
        .map((c) => c.linkageid)
        .sort(),
    ).toEqual(['2', '3', '33', '34', '35', '4', '5']);
    // Province ids are numbers in `PROVINCES` but text in the records, hence the set of strings
    // above.
    const stray = cities.filter((c) => c.parentid !== '0' && !provinceIds.has(c.parentid));
    expect(stray).toEqual([]);
  });

  it.each([
    ['石家庄市', '河北省'],
    ['呼和浩特市', '内蒙古自治区'],
    ['济源市', '河南省'],
    ['神农架林区', '湖北省'],
    ['三亚市', '海南省'],
    ['琼中黎族苗族自治县', '海南省'],
    ['拉萨市', '西藏自治区'],
    ['乌鲁木齐市', '新疆维吾尔自治区'],
    ['石河子市', '新疆维吾尔自治区'],
    ['台北市', '台湾'],
  ])('files %s under %s', (city, province) => {
    const record = cities.find((c) => c.name === city);
    // A city that is not found has no parentid, matches no province and ends as undefined, so the
    // test fails rather than passing by accident.
    expect(PROVINCES.find((p) => String(p.id) === record?.parentid)?.name).toBe(province);
  });

  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['长治市', 'C'],
    ['朝阳市', 'C'],
    ['澄迈县', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['亳州市', 'B'],
    ['六安市', 'L'],
    ['乐山市', 'L'],
    ['漯河市', 'L'],
    ['吕梁市', 'L'],
    ['宿州市', 'S'],
    ['屏东县', 'P'],
    ['鄂尔多斯市', 'E'],
    ['阿坝藏族羌族自治州', 'A'],
  ])('lists %s under %s', (name, letter) => {
    expect(letterOf(file, name)).toBe(letter);
  });
});

/**
 * The sequence keys have a gap in G (1, 3) and are written out of order in S (2, 10, 9), which the
 * guard allows.
 */
const fixture: CityListFile = {
  ret: 200,
  msg: '',
  data: {
    code: 0,
    msg: '',
    list: {
      B: { '1': { linkageid: '2', name: '北京市', parentid: '0' } },
      G: {
        '1': { linkageid: '326', name: '广州市', parentid: '21' },
        '3': { linkageid: '349', name: '桂林市', parentid: '22' },
      },
      S: {
        '2': { linkageid: '328', name: '深圳市', parentid: '21' },
        '10': { linkageid: '327', name: '韶关市', parentid: '21' },
        '9': { linkageid: '3', name: '上海市', parentid: '0' },
      },
    },
  },
};

describe('reading a city list', () => {
  it('flattens in letter order, and numerically by sequence within a letter', () => {
    // In S the numeric order 2, 9, 10 puts 上海市 before 韶关市; compared as text, key 10 would come
    // first.
    expect(flattenCities(fixture).map((c) => c.name)).toEqual(['北京市', '广州市', '桂林市', '深圳市', '上海市', '韶关市']);
  });

  it.each([
    ['328', '深圳市'],
    [328, '深圳市'],
    ['999', undefined],
    ['', undefined],
  ])('finds id %j', (id, name) => {
    // The id is turned into text before comparing, so 328 and '328' find the same record, and an
    // empty id equals no `linkageid`.
    expect(findCity(fixture, id)?.name).toBe(name);
  });

  it.each([
    [21, ['广州市', '深圳市', '韶关市']],
    ['22', ['桂林市']],
    [0, ['北京市', '上海市']],
    [6, []],
  ])('lists the cities of province %j', (provinceId, names) => {
    // Province 0 matches the parentid '0' of records without a province, and a province with no
    // cities gives an empty array, not undefined.
    expect(citiesOfProvince(fixture, provinceId).map((c) => c.name)).toEqual(names);
  });
});

describe('isCityListFile', () => {
  type Shape = Record<string, unknown>;
  const record = { linkageid: '326', name: '广州市', parentid: '21' };
  // The envelope around the list is valid, so a refusal can come only from the list itself.
  const withList = (list: unknown): Shape => ({ ret: 200, msg: '', data: { code: 0, msg: '', list } });
  // The changes are spread last and win over the valid fields; `name: undefined` therefore removes
  // the usable name.
  const withRecord = (changes: Shape): Shape => withList({ G: { '1': { ...record, ...changes } } });

  it.each([
    ['the fixture', fixture],
    ['an empty list', withList({})],
    ['extra fields in a record', withRecord({ pinyin: 'guangzhou' })],
  ])('accepts %s', (_, value) => {
    expect(isCityListFile(value)).toBe(true);
  });

  it.each([
    ['null', null],
    ['an array', [fixture]],
    ['a text', JSON.stringify(fixture)],
    ['ret other than 200', { ...fixture, ret: 201 }],
    ['a missing root msg', { ret: 200, data: fixture.data }],
    ['data.code other than 0', { ...fixture, data: { ...fixture.data, code: 1 } }],
    ['a missing data.msg', { ...fixture, data: { code: 0, list: fixture.data.list } }],
    ['a list that is an array', withList([])],
    ['a letter outside the 22', withList({ I: { '1': record } })],
    ['a lower-case letter', withList({ g: { '1': record } })],
    ['letters out of order', withList({ S: fixture.data.list.S, B: fixture.data.list.B })],
    ['a group that is an array', withList({ G: [record] })],
    ['a sequence key that is not a number', withList({ G: { first: record } })],
    ['a sequence key with a leading zero', withList({ G: { '01': record } })],
    ['a record that is null', withList({ G: { '1': null } })],
    ['a numeric linkageid', withRecord({ linkageid: 326 })],
    ['an id 0', withRecord({ linkageid: '0' })],
    ['a non-decimal id', withRecord({ linkageid: '3e2' })],
    ['a missing name', withRecord({ name: undefined })],
    ['a blank name', withRecord({ name: ' ' })],
    ['an empty parentid', withRecord({ parentid: '' })],
    ['a negative parentid', withRecord({ parentid: '-1' })],
  ])('rejects %s', (_, value) => {
    expect(isCityListFile(value)).toBe(false);
  });
});
