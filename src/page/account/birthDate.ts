/** The birth-date wheels: years 1930 to 2006, months 1 to 12, days 1 to 31. */
export const FIRST_YEAR = 1930;
export const LAST_YEAR = 2006;
export const START_DATE: BirthDate = { year: 1985, month: 1, day: 1 };

export interface BirthDate {
  year: number;
  month: number;
  day: number;
}

export interface WheelOption {
  text: string;
  value: string;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const BIRTH_DATE_COLUMNS: WheelOption[][] = [
  range(FIRST_YEAR, LAST_YEAR).map((y) => ({ text: `${y}年`, value: String(y) })),
  range(1, 12).map((m) => ({ text: `${m}月`, value: String(m) })),
  range(1, 31).map((d) => ({ text: String(d), value: String(d) })),
];

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A day beyond the month's length moves back to the month's last day. */
export function clampBirthDate({ year, month, day }: BirthDate): BirthDate {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

/** Year, month and day joined with "-", without leading zeros. */
export function formatBirthDate({ year, month, day }: BirthDate): string {
  return `${year}-${month}-${day}`;
}

/** Reads the wheels' values; anything outside the wheels reads as the start date. */
export function birthDateOf(values: readonly unknown[]): BirthDate {
  const [year, month, day] = values.map((v) => Number(v));
  const fits = (n: number, from: number, to: number) => Number.isInteger(n) && n >= from && n <= to;
  if (!fits(year, FIRST_YEAR, LAST_YEAR) || !fits(month, 1, 12) || !fits(day, 1, 31)) return START_DATE;
  return clampBirthDate({ year, month, day });
}

export const wheelValues = ({ year, month, day }: BirthDate): string[] => [String(year), String(month), String(day)];
