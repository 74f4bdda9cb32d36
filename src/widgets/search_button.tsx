import { useState } from 'react';
import { ImageUtil } from '../utils/image_util';
import './filters.css';

export interface SearchButtonProps {
  /** Every caller passes 40; the box is always 40 high. */
  height?: number;
  hint: string;
  text: string;
  /** A tap on the box outside the clear icon. */
  onTap: () => void;
  /** The clear icon: the shown text is emptied first. */
  onClear: () => void;
}

/**
 * Looks like a search field but takes neither focus nor typing: a tap asks the owner to open
 * its search screen. It shows the owner's last text until its clear icon empties it.
 */
export function SearchButton({ hint, text, onTap, onClear }: SearchButtonProps) {
  const [_text, setText] = useState(text);
  const [ownerText, setOwnerText] = useState(text);
  if (text !== ownerText) {
    setOwnerText(text);
    setText(text);
  }

  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

  return (
    <div className="search-box" role="button" aria-label={hint} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => onTap()}>
      {ImageUtil.assetImage('assets/images/input_search_icon.png', 15, 15, { flex: 'none' })}
      <span
        className="search-box-input search-button-text"
        style={{ display: 'flex', alignItems: 'center', overflow: 'hidden', whiteSpace: 'nowrap', color: _text ? undefined : 'var(--app-text-hint)' }}
      >
        {_text || hint}
      </span>
      {_text !== '' && (
        <button
          type="button"
          tabIndex={-1}
          className="search-box-clear"
          aria-label="清除"
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={(event) => {
            event.stopPropagation();
            setText('');
            onClear();
          }}
        >
          {ImageUtil.assetImage('assets/images/text_clear_icon.png', 18, 18)}
        </button>
      )}
    </div>
  );
}
