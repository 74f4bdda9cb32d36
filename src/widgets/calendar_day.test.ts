/*
 * Checks the calendar's date arithmetic: month grids, selectable bounds, the written form of a day
 * and the second bounds made from a picked range. The expected UTC values hold only at UTC+8, so
 * the first test guards that setting.
 */
import { describe, expect, it } from 'vitest';
import { endOfDaySeconds, startOfDaySeconds } from '../manager/storekeeper_manager';
import { dayOf, formatDay, isSelectableDay, monthWeeks } from './calendar_day';

// The unit project runs in Asia/Shanghai (UTC+8): a day computed through UTC would slip.
describe('calendar days', () => {
  it('runs in the pinned time zone', () => {
    // getTimezoneOffset is UTC minus local time in minutes, hence negative east of Greenwich: 8 ×
    // 60 = 480.
    expect(new Date(2021, 2, 5).getTimezoneOffset()).toBe(-480);
  });

  it('weeks start on Monday and neighbouring-month days stay empty', () => {
    // 1 March 2021 was a Monday; 1 August 2021 a Sunday
    const march = monthWeeks({ year: 2021, month: 2 });
    expect(march[0].map((d) => d?.getDate() ?? null)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // March fills 31 cells from the first column, so four nulls complete the fifth week.
    expect(march.at(-1)!.map((d) => d?.getDate() ?? null)).toEqual([29, 30, 31, null, null, null, null]);
    const august = monthWeeks({ year: 2021, month: 7 });
    // Sunday is 0 in getDay, and (0 + 6) % 7 gives six empty cells before the 1st.
    expect(august[0].map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, null, 1]);
    expect(august.flat().filter(Boolean)).toHaveLength(31);
    // February of a leap year
    expect(monthWeeks({ year: 2024, month: 1 }).flat().filter(Boolean)).toHaveLength(29);
  });

  it('every cell is a local midnight of its own month', () => {
    for (const day of monthWeeks({ year: 2021, month: 2 }).flat()) {
      if (!day) continue;
      // Month indexes start at 0, so 2 is March.
      expect([day.getHours(), day.getMinutes(), day.getMonth()]).toEqual([0, 0, 2]);
    }
  });

  // A fixed today replaces the clock, so the default upper bound gives the same result on every
  // run.
  const today = new Date(2021, 5, 15);
  it.each([
    ['before the default first day', new Date(1999, 11, 31), {}, false],
    ['the default first day', new Date(2000, 0, 1), {}, true],
    ['today', today, {}, true],
    ['after today', new Date(2021, 5, 16), {}, false],
    ['before a start of 5 March', new Date(2021, 2, 4), { firstDay: new Date(2021, 2, 5) }, false],
    ['the start itself', new Date(2021, 2, 5), { firstDay: new Date(2021, 2, 5, 18, 30) }, true],
    ['the end itself', new Date(2021, 2, 10), { lastDay: new Date(2021, 2, 10) }, true],
    ['after the end', new Date(2021, 2, 11), { lastDay: new Date(2021, 2, 10) }, false],
    ['late evening of the last day', new Date(2021, 2, 10, 23, 59), { lastDay: new Date(2021, 2, 10) }, true],
  ])('bounds: %s', (_what, day, bounds, selectable) => {
    // Bounds compare days, not times: a start at 18:30 still admits midnight of that same day.
    expect(isSelectableDay(day, bounds, today)).toBe(selectable);
  });

  it('writes and takes days in local time, also just after local midnight', () => {
    // 00:30 on 1 May in Shanghai is still 30 April in UTC
    const justAfterMidnight = new Date(2021, 4, 1, 0, 30);
    // Proves that the sample really separates the two calendars; otherwise the next check would
    // pass even with a UTC-based format.
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2021-04-30');
    expect(formatDay(justAfterMidnight)).toBe('2021-05-01');
    expect(formatDay(dayOf(new Date(2021, 4, 1, 23, 59)))).toBe('2021-05-01');
  });

  it('a picked range becomes the local day bounds', () => {
    const first = new Date(2021, 4, 1);
    const last = new Date(2021, 4, 3);
    // 2021-05-01 00:00:00 and 2021-05-03 23:59:59 at UTC+8
    expect(startOfDaySeconds(first)).toBe(Date.UTC(2021, 3, 30, 16, 0, 0) / 1000);
    // The end bound is the last second of the day, 23:59:59 local, which is 15:59:59 UTC on the
    // same date. The start falls on the previous UTC date, hence month index 3 and day 30 above.
    expect(endOfDaySeconds(last)).toBe(Date.UTC(2021, 4, 3, 15, 59, 59) / 1000);
  });
});
