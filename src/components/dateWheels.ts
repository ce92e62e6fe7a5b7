/**
 * Three date wheels (year, month, day) in a bottom popup: the years and the
 * starting date are the caller's, the field gets year-month-day without
 * leading zeros on every turn, and a day past the month's end moves back to
 * the month's last day.
 */
import { markRaw, reactive } from 'vue';
import { popupOpened } from '@/app/popups';

export interface WheelDate {
  year: number;
  month: number;
  day: number;
}

export interface WheelOption {
  text: string;
  value: string;
}

export interface DateWheelsOptions {
  firstYear: number;
  lastYear: number;
  /** Where the wheels stand until they are turned. */
  start: WheelDate;
  /** Gets the date as the field shows it, on every turn and on closing. */
  onPick: (text: string) => void;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A day beyond the month's length moves back to the month's last day. */
export function clampDate({ year, month, day }: WheelDate): WheelDate {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

/** Year, month and day joined with "-", without leading zeros. */
export function formatDate({ year, month, day }: WheelDate): string {
  return `${year}-${month}-${day}`;
}

export const wheelValues = ({ year, month, day }: WheelDate): string[] => [String(year), String(month), String(day)];

export function wheelColumns(firstYear: number, lastYear: number): WheelOption[][] {
  return [
    range(firstYear, lastYear).map((y) => ({ text: `${y}年`, value: String(y) })),
    range(1, 12).map((m) => ({ text: `${m}月`, value: String(m) })),
    range(1, 31).map((d) => ({ text: String(d), value: String(d) })),
  ];
}

/** Reads the wheels' values; anything outside the wheels reads as undefined. */
export function dateOf(values: readonly unknown[], firstYear: number, lastYear: number): WheelDate | undefined {
  const [year, month, day] = values.map((v) => Number(v));
  const fits = (n: number, from: number, to: number) => Number.isInteger(n) && n >= from && n <= to;
  if (!fits(year, firstYear, lastYear) || !fits(month, 1, 12) || !fits(day, 1, 31)) return undefined;
  return clampDate({ year, month, day });
}

/** A field's `year-month-day` text as wheel values, when it is a date the wheels can show. */
export function parseDate(text: string, firstYear: number, lastYear: number): WheelDate | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const date = dateOf(match.slice(1), firstYear, lastYear);
  return date && date.day === Number(match[3]) ? date : undefined;
}

export function createDateWheels(options: DateWheelsOptions) {
  const { firstYear, lastYear, start, onPick } = options;
  let release: (() => void) | null = null;
  // The field holds a date the wheels cannot show, and they have not been turned since opening.
  let keepField = false;

  const wheels = reactive({
    shown: false,
    columns: markRaw(wheelColumns(firstYear, lastYear)),
    values: wheelValues(start),
    /**
     * Opens the popup. A field that already holds a date the wheels can show
     * opens them on it, so closing them at once keeps it; a field holding one
     * they cannot show (a year outside theirs) is kept as well until a turn.
     */
    open(current = ''): void {
      const shown = parseDate(current, firstYear, lastYear);
      if (shown) wheels.values = wheelValues(shown);
      keepField = !shown && current.trim() !== '';
      release ??= popupOpened();
      wheels.shown = true;
    },
    /** Every turn of a wheel fills the field. */
    change(values: readonly unknown[]): void {
      keepField = false;
      const date = dateOf(values, firstYear, lastYear) ?? start;
      wheels.values = wheelValues(date);
      onPick(formatDate(date));
    },
    /** The field shows what the wheels show, turned or not, unless it holds a date they cannot show and they were not turned. */
    close(): void {
      if (!keepField) wheels.change(wheels.values);
      keepField = false;
      wheels.shown = false;
      release?.();
      release = null;
    },
    dispose(): void {
      release?.();
      release = null;
    },
  });
  return wheels;
}

export type DateWheels = ReturnType<typeof createDateWheels>;
