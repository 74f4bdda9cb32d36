import { useContext, useState } from 'react';
import { ScreenContextValue } from '../navigation/screen_context';
import { ToastUtil } from '../utils/toast_util';
import { formatDay } from './calendar_day';
import { CalendarDialog } from './calendar_widget';
import type { PopupWindow } from './dropdown_widget';
import { RangeFilterCard, RangeFilterTrigger } from './range_filter';

export interface DateFilterWidgetProps {
  title: string;
  /** The start day the next panel opens with. */
  startDate?: Date | null;
  /** The end day the next panel opens with. */
  endDate?: Date | null;
  /** Called once per confirmation with the start and end (both given or both absent). */
  onChanged: (startDate: Date | undefined, endDate: Date | undefined) => void;
}

/** The date-range filter of a list's filter bar. */
export function DateFilterWidget({ title, startDate, endDate, onChanged }: DateFilterWidgetProps) {
  return (
    <RangeFilterTrigger<Date | undefined>
      title={title}
      labelOf={(start, end) => (start && end ? `${formatDay(start)}\n${formatDay(end)}` : undefined)}
      onChanged={onChanged}
      panel={(popup, top, onConfirm) => (
        <PriceFilterPopWidget
          popupWindow={popup}
          top={top}
          startDate={startDate ?? undefined}
          endDate={endDate ?? undefined}
          onConfirm={onConfirm}
        />
      )}
    />
  );
}

export interface PriceFilterPopWidgetProps {
  popupWindow: PopupWindow;
  /** The filter's bottom edge on screen; the layer places the panel there. */
  top: number;
  startDate?: Date;
  endDate?: Date;
  onConfirm: (startDate: Date | undefined, endDate: Date | undefined) => void;
}

/** The date filter's panel: a start and an end day, each picked in a calendar. */
export function PriceFilterPopWidget({ popupWindow, startDate, endDate, onConfirm }: PriceFilterPopWidgetProps) {
  const context = useContext(ScreenContextValue);
  const [_startDate, setStartDate] = useState<Date | undefined>(startDate);
  const [_endDate, setEndDate] = useState<Date | undefined>(endDate);

  const pick = async (isStart: boolean) => {
    if (!isStart && !_startDate) {
      ToastUtil.show('请选择开始时间');
      return;
    }
    popupWindow.holdBack(true);
    try {
      await CalendarDialog.show(context, {
        selectedDay: isStart ? _startDate : _endDate,
        firstDay: isStart ? undefined : _startDate,
        lastDay: isStart ? _endDate : undefined,
        onSelected: (day) => (isStart ? setStartDate(day) : setEndDate(day)),
      });
    } finally {
      popupWindow.holdBack(false);
    }
  };

  const _buildDateItem = (label: string, isStart: boolean) => {
    const day = isStart ? _startDate : _endDate;
    return (
      <button
        type="button"
        className={day ? 'filter-day-button filter-range-item' : 'filter-day-button filter-day-button-empty filter-range-item'}
        onClick={() => void pick(isStart)}
      >
        {day ? formatDay(day) : label}
      </button>
    );
  };

  return (
    <RangeFilterCard
      height={170}
      heading="时间"
      first={_buildDateItem('开始时间', true)}
      second={_buildDateItem('结束时间', false)}
      onReset={() => {
        setStartDate(undefined);
        setEndDate(undefined);
      }}
      onConfirm={() => {
        if ((_startDate && _endDate) || (!_startDate && !_endDate)) {
          onConfirm(_startDate, _endDate);
          popupWindow.dismiss();
        } else if (!_startDate) {
          ToastUtil.show('请选择开始时间');
        } else {
          ToastUtil.show('请选择结束时间');
        }
      }}
    />
  );
}
