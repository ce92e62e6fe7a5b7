import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { citiesOfProvince, findCity, flattenCities, isCityListFile, type CityListFile, type CityRecord } from '../src/api/cityList';

/** The cities the back-end knows: the same file the app ships with. */
function loadCities(): CityListFile {
  const file = fileURLToPath(new URL('../src/api/city.json', import.meta.url));
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isCityListFile(parsed)) throw new Error(`${file} is not a city list`);
  return parsed;
}

const cities = loadCities();

/** The city with this area id, or undefined. */
export function cityById(id: string | number): CityRecord | undefined {
  return findCity(cities, id);
}

/** The city list's record with this name, or undefined. */
export function cityByName(name: string): CityRecord | undefined {
  return flattenCities(cities).find((city) => city.name === name);
}

/** The cities of a province, in the list's order. */
export function citiesOf(provinceId: number): CityRecord[] {
  return citiesOfProvince(cities, provinceId);
}
