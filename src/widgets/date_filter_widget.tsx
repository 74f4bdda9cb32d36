import { useContext, useEffect, useRef, useState } from 'react';
import { ScreenContextValue } from '../navigation/screen_context';
import { ToastUtil } from '../utils/toast_util';
import { formatDay } from './calendar_day';
import { CalendarDialog } from './calendar_widget';
import { DropdownWidget, useAnchoredPopup, type PopupWindow } from './dropdown_widget';
import './filters.css';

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
  const [label, setLabel] = useState<string | undefined>(undefined);
  const { isOpen, open, layer } = useAnchoredPopup();
  const anchor = useRef<HTMLButtonElement>(null);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const onConfirm = (start: Date | undefined, end: Date | undefined) => {
    const next = start && end ? `${formatDay(start)}\n${formatDay(end)}` : undefined;
    setLabel((current) => (current === next ? current : next));
    onChangedRef.current(start, end);
  };

  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="filter-trigger"
        onClick={() => {
          if (!anchor.current) return;
          open(anchor.current, (popup, top) => (
            <PriceFilterPopWidget
              popupWindow={popup}
              top={top}
              startDate={startDate ?? undefined}
              endDate={endDate ?? undefined}
              onConfirm={onConfirm}
            />
          ));
        }}
      >
        <DropdownWidget isOpen={isOpen} label={label ?? title} />
      </button>
      {layer}
    </>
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
    <div className="filter-card" style={{ height: 170 }}>
      <span className="filter-card-heading">时间</span>
      <div className="filter-range-row">
        {_buildDateItem('开始时间', true)}
        <span className="filter-range-rule" />
        {_buildDateItem('结束时间', false)}
      </div>
      <div className="filter-buttons-row">
        <button
          type="button"
          className="filter-reset-button"
          onClick={() => {
            setStartDate(undefined);
            setEndDate(undefined);
          }}
        >
          重置
        </button>
        <button
          type="button"
          className="filter-confirm-button"
          onClick={() => {
            if ((_startDate && _endDate) || (!_startDate && !_endDate)) {
              onConfirm(_startDate, _endDate);
              popupWindow.dismiss();
            } else if (!_startDate) {
              ToastUtil.show('请选择开始时间');
            } else {
              ToastUtil.show('请选择结束时间');
            }
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
