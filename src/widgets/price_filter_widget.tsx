import { useState } from 'react';
import { ToastUtil } from '../utils/toast_util';
import { formatAmountEdit } from './amount_text_input_formatter';
import type { PopupWindow } from './dropdown_widget';
import { RangeFilterCard, RangeFilterTrigger } from './range_filter';

export interface PriceFilterWidgetProps {
  title: string;
  /** The lowest amount the next panel opens with ("" for none). */
  lowest: string;
  /** The highest amount the next panel opens with ("" for none). */
  highest: string;
  /** Called once per confirmation with the two amounts as typed. */
  onChanged: (lowest: string, highest: string) => void;
}

/** The amount-range filter of a list's filter bar. */
export function PriceFilterWidget({ title, lowest, highest, onChanged }: PriceFilterWidgetProps) {
  return (
    <RangeFilterTrigger<string>
      title={title}
      labelOf={(low, high) => (low !== '' && high !== '' ? `¥${low}\n¥${high}` : undefined)}
      onChanged={onChanged}
      panel={(popup, top, onConfirm) => (
        <DateFilterPopWidget popupWindow={popup} top={top} lowest={lowest} highest={highest} onConfirm={onConfirm} />
      )}
    />
  );
}

export interface DateFilterPopWidgetProps {
  popupWindow: PopupWindow;
  top: number;
  lowest: string;
  highest: string;
  onConfirm: (lowest: string, highest: string) => void;
}

/** A typed amount as a number; what doesn't read as one (an empty text too) counts as 0. */
function amountValue(text: string): number {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The amount filter's panel: the lowest and the highest amount. */
export function DateFilterPopWidget({ popupWindow, lowest, highest, onConfirm }: DateFilterPopWidgetProps) {
  const [_startPrice, setStartPrice] = useState(() => formatAmountEdit('', lowest));
  const [_endPrice, setEndPrice] = useState(() => formatAmountEdit('', highest));

  const _buildTextFieldItem = (value: string, setValue: (text: string) => void, hint: string) => (
    <label className="filter-amount-field filter-range-item">
      <span className="filter-amount-prefix">¥</span>
      <input
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => {
          const input = event.currentTarget;
          const next = formatAmountEdit(value, input.value);
          setValue(next);
          // the cursor goes to the end of what the field keeps
          requestAnimationFrame(() => {
            if (document.activeElement === input) input.setSelectionRange(input.value.length, input.value.length);
          });
        }}
      />
    </label>
  );

  return (
    <RangeFilterCard
      height={165}
      heading="原价值"
      first={_buildTextFieldItem(_startPrice, setStartPrice, '最低金额')}
      second={_buildTextFieldItem(_endPrice, setEndPrice, '最高金额')}
      onReset={() => {
        setStartPrice('');
        setEndPrice('');
      }}
      onConfirm={() => {
        if (_startPrice === '' && _endPrice !== '') {
          ToastUtil.show('请输入最低金额');
        } else if (_endPrice === '' && _startPrice !== '') {
          ToastUtil.show('请输入最高金额');
        } else if (amountValue(_endPrice) < amountValue(_startPrice)) {
          ToastUtil.show('最低金额不能大于最高金额');
        } else {
          onConfirm(_startPrice, _endPrice);
          popupWindow.dismiss();
        }
      }}
    />
  );
}
