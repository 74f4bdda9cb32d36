import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { useOverlayBackHandler } from '../navigation/back_button';
import './filters.css';

/** How long the panel of a filter fades in and out. */
export const popupFadeMs = 250;

export interface DropdownWidgetProps {
  isOpen: boolean;
  label: string;
}

/** A filter's label with its arrow: up while its panel is open. */
export function DropdownWidget({ isOpen, label }: DropdownWidgetProps) {
  return (
    <span className="dropdown-widget">
      <span className="dropdown-widget-label">{label}</span>
      <IonIcon className={isOpen ? 'dropdown-widget-arrow dropdown-widget-arrow-up' : 'dropdown-widget-arrow'} icon={isOpen ? caretUp : caretDown} aria-hidden="true" />
    </span>
  );
}

/** The open pop-up layer, as its panel sees it. */
export interface PopupWindow {
  /** Closes the layer (the panel fades out). */
  dismiss(): void;
  /**
   * While held (a dialog of the panel is up), the back key passes over the layer to that
   * dialog, so one press closes the dialog and the next one the layer.
   */
  holdBack(hold: boolean): void;
}

interface LayerEntry {
  key: number;
  top: number;
  build: (popup: PopupWindow, top: number) => ReactNode;
  closing: boolean;
}

/**
 * The pop-up behaviour the filters share: a transparent layer over the whole screen with the
 * panel hung at the filter's bottom edge, fading in and out over 250 ms. A tap on the layer
 * outside the panel or the back key closes it; a tap anywhere on the panel, its grey strip
 * around the card included, does not. Each opening gets a new panel.
 */
export function useAnchoredPopup() {
  const [entry, setEntry] = useState<LayerEntry | undefined>();
  const [visible, setVisible] = useState(false);
  const [heldKey, setHeldKey] = useState<number | undefined>(undefined);
  const nextKey = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  /** The layer that is open and not closing; read in handlers only. */
  const currentKey = useRef<number | undefined>(undefined);

  const clearTimers = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    timer.current = undefined;
    frame.current = undefined;
  };

  const dismissKey = useCallback((key: number) => {
    if (currentKey.current !== key) return;
    currentKey.current = undefined;
    clearTimers();
    setEntry((shown) => (shown?.key === key ? { ...shown, closing: true } : shown));
    setVisible(false);
    setHeldKey(undefined);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setEntry((shown) => (shown?.key === key ? undefined : shown));
    }, popupFadeMs);
  }, []);

  const open = useCallback((anchor: HTMLElement, build: LayerEntry['build']) => {
    clearTimers();
    const key = nextKey.current++;
    currentKey.current = key;
    setEntry({ key, top: anchor.getBoundingClientRect().bottom, build, closing: false });
    setVisible(false);
    setHeldKey(undefined);
    // one frame at opacity 0 first, so the fade runs
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        frame.current = undefined;
        if (currentKey.current === key) setVisible(true);
      });
    });
  }, []);

  useEffect(() => () => clearTimers(), []);

  const isOpen = entry !== undefined && !entry.closing;
  const shownKey = isOpen ? entry.key : undefined;
  useOverlayBackHandler(() => {
    if (shownKey !== undefined) dismissKey(shownKey);
  }, shownKey !== undefined && heldKey !== shownKey);

  let layer: ReactNode = null;
  if (entry) {
    const key = entry.key;
    const popup: PopupWindow = {
      dismiss: () => dismissKey(key),
      holdBack: (hold) => setHeldKey((held) => (hold ? key : held === key ? undefined : held)),
    };
    layer = createPortal(
      <div
        className="filter-popup-layer"
        onClick={(event) => {
          if (event.target === event.currentTarget) dismissKey(key);
        }}
      >
        <div
          className={visible ? 'filter-popup-panel filter-popup-panel-visible' : 'filter-popup-panel'}
          style={{ top: entry.top, transitionDuration: `${popupFadeMs}ms`, pointerEvents: entry.closing ? 'none' : undefined }}
        >
          {/* eslint-disable-next-line react-hooks/refs -- the popup's handlers read refs only when called */}
          {entry.build(popup, entry.top)}
        </div>
      </div>,
      // inside the app's stacking context, so dialogs opened from the panel come above it
      document.querySelector('ion-app') ?? document.body,
      String(key),
    );
  }

  return { isOpen, open, layer };
}
