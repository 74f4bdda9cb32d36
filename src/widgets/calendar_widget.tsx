/*
 * Draws one month at a time and reports the tapped day, either inline or on a card in a dialog.
 * The page on show is the widget's own state, while the chosen day belongs to the caller and comes
 * back in through props. Arrows and swipes both go through `turn`, which keeps the page from
 * moving past the months of the first and last selectable day. In the dialog form a tap first
 * closes the dialog with the day as its result, and only then does the caller hear of it.
 */
import { useRef, useState } from 'react';
import type { ScreenContext } from '../navigation/screen_context';
import {
  addMonths,
  dayOf,
  defaultFirstDay,
  formatDay,
  isSameDay,
  isSelectableDay,
  monthOf,
  monthTitle,
  monthWeeks,
  weekdayNames,
  type MonthPage,
} from './calendar_day';
import { showDialog } from './dialog_service';
import './filters.css';

export interface CalendarProps {
  selectedDay?: Date | null;
  /**
   * Receives the cell's date, a local midnight.
   */
  onSelected: (day: Date) => void;
  firstDay?: Date | null;
  lastDay?: Date | null;
}

/**
 * Shorter horizontal movements count as taps, not as page turns.
 */
const swipeMinPx = 40;

/** A month calendar: Monday first, days outside the bounds greyed, the chosen day green, today orange. */
export function CalendarWidget({ selectedDay, onSelected, firstDay, lastDay }: CalendarProps) {
  // today is taken once per calendar: a dialog left open past midnight keeps its bounds
  const [today] = useState(() => dayOf(new Date()));
  // Read only on first render: a later change of `selectedDay` moves the highlight but not the
  // page.
  const [page, setPage] = useState<MonthPage>(() => monthOf(selectedDay ?? today));
  // A ref, because recording a touch needs no redraw.
  const touchStart = useRef<number | undefined>(undefined);
  const bounds = { firstDay, lastDay };
  const first = firstDay ?? defaultFirstDay();
  const last = lastDay ?? today;
  const firstPage = monthOf(first);
  const lastPage = monthOf(last);
  // Year × 12 + month puts pages on one line, so that December 2020 (24251) comes directly before
  // January 2021 (24252).
  const canBack = page.year * 12 + page.month > firstPage.year * 12 + firstPage.month;
  const canForward = page.year * 12 + page.month < lastPage.year * 12 + lastPage.month;

  const turn = (delta: number) => {
    // The arrows are disabled at the bounds, but a swipe arrives here regardless, so the check is
    // needed again.
    if ((delta < 0 && !canBack) || (delta > 0 && !canForward)) return;
    setPage((current) => addMonths(current, delta));
  };

  return (
    <div
      className="calendar-widget"
      onTouchStart={(event) => (touchStart.current = event.touches[0]?.clientX)}
      onTouchEnd={(event) => {
        const start = touchStart.current;
        touchStart.current = undefined;
        const end = event.changedTouches[0]?.clientX;
        // A finger moving from x = 200 to 150 covers 50 px leftwards and turns to the next month;
        // 200 to 170 is ignored.
        if (start === undefined || end === undefined || Math.abs(end - start) < swipeMinPx) return;
        turn(end < start ? 1 : -1);
      }}
    >
      <div className="calendar-header">
        <button type="button" className="calendar-nav" aria-label="上个月" disabled={!canBack} onClick={() => turn(-1)}>
          ‹
        </button>
        <span className="calendar-title">{monthTitle(page)}</span>
        <button type="button" className="calendar-nav" aria-label="下个月" disabled={!canForward} onClick={() => turn(1)}>
          ›
        </button>
      </div>
      <div className="calendar-row">
        {weekdayNames.map((name) => (
          <span key={name} className="calendar-weekday">
            {name}
          </span>
        ))}
      </div>
      {monthWeeks(page).map((week, row) => (
        <div className="calendar-row" key={row}>
          {week.map((day, column) => {
            // The empty span holds the column, so the 1st stands under its own weekday.
            if (!day) return <span key={column} />;
            const enabled = isSelectableDay(day, bounds, today);
            const classes = ['calendar-day'];
            if (isSameDay(day, today)) classes.push('calendar-day-today');
            // Both classes can apply at once, when today is also the chosen day.
            if (isSameDay(day, selectedDay)) classes.push('calendar-day-selected');
            return (
              <button
                key={column}
                type="button"
                className={classes.join(' ')}
                disabled={!enabled}
                aria-label={formatDay(day)}
                onClick={() => onSelected(day)}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The one-day calendar on a card in a modal dialog. */
export function CalendarDialog(props: CalendarProps) {
  return (
    <div className="calendar-dialog">
      <CalendarWidget {...props} />
    </div>
  );
}

/**
 * Shows a `CalendarDialog`; a tapped day closes it and is then handed to `onSelected`. A tap
 * outside the card or the back key closes it without a choice. Completes when it has closed.
 */
CalendarDialog.show = async function show(
  context: ScreenContext | null,
  { selectedDay, onSelected, firstDay, lastDay }: CalendarProps,
): Promise<void> {
  // The card gets `close` as its `onSelected`; the caller's own callback is held back until the
  // dialog has completed.
  const day = await showDialog<Date>(context, (close) => (
    <CalendarDialog selectedDay={selectedDay} firstDay={firstDay} lastDay={lastDay} onSelected={(picked) => close(picked)} />
  ));
  // Closing without a choice yields no Date, so the callback is skipped.
  if (day instanceof Date) onSelected(day);
};
