import { useEffect, useRef, useState } from 'react';
import { ToastUtil } from '../utils/toast_util';
import { formatAmountEdit } from './amount_text_input_formatter';
import { DropdownWidget, useAnchoredPopup, type PopupWindow } from './dropdown_widget';
import './filters.css';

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
  const [label, setLabel] = useState<string | undefined>(undefined);
  const { isOpen, open, layer } = useAnchoredPopup();
  const anchor = useRef<HTMLButtonElement>(null);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const onConfirm = (low: string, high: string) => {
    const next = low !== '' && high !== '' ? `¥${low}\n¥${high}` : undefined;
    setLabel((current) => (current === next ? current : next));
    onChangedRef.current(low, high);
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
            <DateFilterPopWidget popupWindow={popup} top={top} lowest={lowest} highest={highest} onConfirm={onConfirm} />
          ));
        }}
      >
        <DropdownWidget isOpen={isOpen} label={label ?? title} />
      </button>
      {layer}
    </>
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
    <div className="filter-card" style={{ height: 165 }}>
      <span className="filter-card-heading">原价值</span>
      <div className="filter-range-row">
        {_buildTextFieldItem(_startPrice, setStartPrice, '最低金额')}
        <span className="filter-range-rule" />
        {_buildTextFieldItem(_endPrice, setEndPrice, '最高金额')}
      </div>
      <div className="filter-buttons-row">
        <button
          type="button"
          className="filter-reset-button"
          onClick={() => {
            setStartPrice('');
            setEndPrice('');
          }}
        >
          重置
        </button>
        <button
          type="button"
          className="filter-confirm-button"
          onClick={() => {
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
        >
          确认
        </button>
      </div>
    </div>
  );
}
