import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DropdownWidget, useAnchoredPopup, type PopupWindow } from './dropdown_widget';
import './filters.css';

export interface RangeFilterTriggerProps<V> {
  title: string;
  /** The trigger's label once a range is confirmed; undefined shows the title again. */
  labelOf: (first: V, second: V) => string | undefined;
  /** Called once per confirmation with the two ends. */
  onChanged: (first: V, second: V) => void;
  /** The panel under the trigger; `onConfirm` hands the confirmed ends back. */
  panel: (popupWindow: PopupWindow, top: number, onConfirm: (first: V, second: V) => void) => ReactNode;
}

/** A filter-bar trigger that opens a two-ended range panel and shows the confirmed range. */
export function RangeFilterTrigger<V>({ title, labelOf, onChanged, panel }: RangeFilterTriggerProps<V>) {
  const [label, setLabel] = useState<string | undefined>(undefined);
  const { isOpen, open, layer } = useAnchoredPopup();
  const anchor = useRef<HTMLButtonElement>(null);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const onConfirm = (first: V, second: V) => {
    const next = labelOf(first, second);
    setLabel((current) => (current === next ? current : next));
    onChangedRef.current(first, second);
  };

  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="filter-trigger"
        onClick={() => {
          if (!anchor.current) return;
          open(anchor.current, (popup, top) => panel(popup, top, onConfirm));
        }}
      >
        <DropdownWidget isOpen={isOpen} label={label ?? title} />
      </button>
      {layer}
    </>
  );
}

export interface RangeFilterCardProps {
  height: number;
  heading: string;
  first: ReactNode;
  second: ReactNode;
  onReset: () => void;
  onConfirm: () => void;
}

/** A range panel's card: the heading, the two ends with a rule between, reset and confirm. */
export function RangeFilterCard({ height, heading, first, second, onReset, onConfirm }: RangeFilterCardProps) {
  return (
    <div className="filter-card" style={{ height }}>
      <span className="filter-card-heading">{heading}</span>
      <div className="filter-range-row">
        {first}
        <span className="filter-range-rule" />
        {second}
      </div>
      <div className="filter-buttons-row">
        <button type="button" className="filter-reset-button" onClick={onReset}>
          重置
        </button>
        <button type="button" className="filter-confirm-button" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}
