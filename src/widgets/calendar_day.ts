/**
 * Calendar days are local dates: a `Date` at local midnight. Nothing here goes through UTC,
 * so a day picked late in the evening (or just after midnight) stays the day on the screen.
 */

/** The first day any calendar offers when its owner sets no bound. */
export const defaultFirstDay = (): Date => new Date(2000, 0, 1);

/** The local day of a date-time. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date | undefined | null, b: Date | undefined | null): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Compares the local days only: negative when `a` lies before `b`. */
export function compareDays(a: Date, b: Date): number {
  return dayOf(a).getTime() - dayOf(b).getTime();
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2021-03-05". */
export function formatDay(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export interface DayBounds {
  firstDay?: Date | null;
  lastDay?: Date | null;
}

/** Inclusive bounds: from `firstDay` (else 1 January 2000) to `lastDay` (else today). */
export function isSelectableDay(day: Date, { firstDay, lastDay }: DayBounds, today: Date): boolean {
  const first = firstDay ?? defaultFirstDay();
  const last = lastDay ?? today;
  return compareDays(day, first) >= 0 && compareDays(day, last) <= 0;
}

/** A month page, by year and month index (0 = January). */
export interface MonthPage {
  year: number;
  month: number;
}

export function monthOf(day: Date): MonthPage {
  return { year: day.getFullYear(), month: day.getMonth() };
}

export function addMonths(page: MonthPage, delta: number): MonthPage {
  const date = new Date(page.year, page.month + delta, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/**
 * The weeks of a month, Monday first. Cells of the neighbouring months are null: they are
 * left empty, not drawn greyed.
 */
export function monthWeeks({ year, month }: MonthPage): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  // getDay: 0 Sunday ... 6 Saturday; Monday takes the first column
  const lead = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= daysInMonth; d += 1) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const weekdayNames = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** "2021年3月". */
export function monthTitle({ year, month }: MonthPage): string {
  return `${year}年${month + 1}月`;
}
