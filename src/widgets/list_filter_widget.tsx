import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DropdownWidget, useAnchoredPopup, type PopupWindow } from './dropdown_widget';
import './filters.css';

export interface ListFilterWidgetProps {
  /** The entries in order; owners put their "any" entry first. */
  items: readonly string[];
  /** The label before any choice. */
  title: string;
  /** Told of each choice; the text it answers becomes the label (else the chosen text). */
  onSelected: (text: string, index: number) => string | void | undefined;
  /** Off: a tap does nothing (say, while the options haven't come). */
  enabled: boolean;
}

/** The single-choice filter of a list's filter bar. */
export function ListFilterWidget({ items, title, onSelected, enabled }: ListFilterWidgetProps) {
  // the label starts from the first title and then follows the choices only
  const [label, setLabel] = useState(title);
  const { isOpen, open, layer } = useAnchoredPopup();
  const anchor = useRef<HTMLButtonElement>(null);
  const onSelectedRef = useRef(onSelected);
  useEffect(() => {
    onSelectedRef.current = onSelected;
  });

  const choose = (text: string, index: number) => {
    const answer = onSelectedRef.current(text, index);
    const next = typeof answer === 'string' ? answer : text;
    setLabel((current) => (current === next ? current : next));
  };

  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="filter-trigger"
        aria-disabled={!enabled}
        onClick={() => {
          if (!enabled || !anchor.current) return;
          open(anchor.current, (popup, top) => (
            <ListFilterPopWidget selected={label} popupWindow={popup} top={top} items={items} onSelected={choose} />
          ));
        }}
      >
        <DropdownWidget isOpen={isOpen} label={label} />
      </button>
      {layer}
    </>
  );
}

export interface ListFilterPopWidgetProps {
  /** The text to mark: the filter's current label. */
  selected: string;
  popupWindow: PopupWindow;
  top: number;
  items: readonly string[];
  onSelected: (text: string, index: number) => void;
}

/** The single-choice filter's panel: one row per entry, the chosen text marked. */
export function ListFilterPopWidget({ selected, popupWindow, top, items, onSelected }: ListFilterPopWidgetProps) {
  const [_selected, setSelected] = useState(selected);

  const _buildItem = (text: string, index: number) => (
    <button
      key={index}
      type="button"
      className={text === _selected ? 'list-filter-item list-filter-item-selected' : 'list-filter-item'}
      aria-pressed={text === _selected}
      onClick={() => {
        if (text !== _selected) setSelected(text);
        onSelected(text, index);
        popupWindow.dismiss();
      }}
    >
      {text}
    </button>
  );

  // the card scrolls within the room below the filter, so its last entry can be reached
  return (
    <div className="filter-card list-filter-card" style={{ '--filter-popup-top': `${top}px` } as CSSProperties}>
      {items.map(_buildItem)}
    </div>
  );
}
