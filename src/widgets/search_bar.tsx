import { useEffect, useRef, useState } from 'react';
import { ImageUtil } from '../utils/image_util';
import './filters.css';

export interface SearchBarProps {
  /** Every caller passes 40; the box is always 40 high. */
  height?: number;
  hint: string;
  /** The owner's current search text. */
  text?: string | null;
  /** The field's text on every change, on clearing and when the field gains the focus. */
  onChanged: (text: string) => void;
  /** The field's text when the keyboard's search action is used. */
  onSubmitted: (text: string) => void;
  /** Given: a scan icon shows and calls it. */
  onScan?: () => void;
  autofocus?: boolean;
}

/**
 * A live search field. Each redraw by the owner shows the owner's `text`: what the user typed
 * and didn't submit gives way to the search the owner applies. The field's own redraws (the
 * user typing) leave it alone, and so does any redraw while an input method composes.
 */
export function SearchBar(props: SearchBarProps) {
  const { hint, text, onChanged, onSubmitted, onScan, autofocus = false } = props;
  const owned = text ?? '';
  const [_text, setText] = useState(owned);
  const [_hideClear, setHideClear] = useState(true);
  // the owner's redraw hands new props; the field's own redraws keep the same ones
  const [ownerBuild, setOwnerBuild] = useState(props);
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const [isComposing, setComposing] = useState(false);
  const callbacks = useRef({ onChanged, onSubmitted });
  useEffect(() => {
    callbacks.current = { onChanged, onSubmitted };
  });

  // equal texts leave the field and its cursor alone
  if (props !== ownerBuild) {
    setOwnerBuild(props);
    if (owned !== _text && !isComposing) {
      setText(owned);
      // a clear icon would clear nothing
      if (owned === '') setHideClear(true);
    }
  }

  const _onChanged = (value: string) => {
    setHideClear(value === '');
    callbacks.current.onChanged(value);
  };

  const _onSubmitted = (value: string) => callbacks.current.onSubmitted(value);

  useEffect(() => {
    if (autofocus) input.current?.focus();
    // only when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="search-box">
      {ImageUtil.assetImage('assets/images/input_search_icon.png', 15, 15, { flex: 'none' })}
      <input
        ref={input}
        className="search-box-input"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={_text}
        onChange={(event) => {
          const value = event.currentTarget.value;
          setText(value);
          // the composition reports once it is done
          if (!composing.current) _onChanged(value);
        }}
        onCompositionStart={() => {
          composing.current = true;
          setComposing(true);
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          setComposing(false);
          const value = event.currentTarget.value;
          setText(value);
          _onChanged(value);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Enter that only ends a composition is no search
          if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
          event.preventDefault();
          _onSubmitted(event.currentTarget.value);
        }}
        onFocus={(event) => _onChanged(event.currentTarget.value)}
        onBlur={() => setHideClear(true)}
      />
      {!_hideClear && (
        <button
          type="button"
          className="search-box-clear"
          aria-label="清除"
          // the field keeps the focus
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            setText('');
            _onChanged('');
          }}
        >
          {ImageUtil.assetImage('assets/images/text_clear_icon.png', 18, 18)}
        </button>
      )}
      {onScan && (
        <button type="button" className="search-box-scan" aria-label="扫码" onClick={() => onScan()}>
          {ImageUtil.assetImage('assets/images/gray_scan_icon.png', 14, 14)}
        </button>
      )}
    </div>
  );
}
