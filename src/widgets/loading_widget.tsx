import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { ValueNotifier } from '../controllers/change_notifier';
import { useLoadingBackHandler } from '../navigation/back_button';
import { NavigatorUtil } from '../navigation/navigator_util';
import { useScreenContext } from '../navigation/screen_context';
import { LoggerUtil } from '../utils/logger_util';
import './loading_widget.css';

/** What the back key does while the layer shows. */
export enum BackPressType {
  /** Nothing happens. */
  block = 'block',
  /** The layer is hidden; the screen stays. */
  closeCurrent = 'closeCurrent',
  /** The screen that holds the layer is closed. */
  closeParent = 'closeParent',
}

/** A screen's switch of its loading layer. The flag is not counted: whoever hides it hides it for all. */
export class LoadingOperation {
  readonly loading = new ValueNotifier(false);

  /** Listeners hear only real changes. */
  showLoading(show: boolean): void {
    this.loading.value = show;
  }

  /** Runs one action under the layer; a failure is logged and yields undefined. The layer always hides. */
  async wrapLoading<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    this.showLoading(true);
    try {
      return await action();
    } catch (error) {
      LoggerUtil.logger.error(error);
      return undefined;
    } finally {
      this.showLoading(false);
    }
  }
}

export interface LoadingWidgetProps {
  /** Shown from the first frame. */
  initialShow?: boolean;
  backPressType: BackPressType;
  operation: LoadingOperation;
  /** As the page's outer element: the cover leaves the page's title bar (`ion-header`) uncovered. */
  belowHeader?: boolean;
  children?: ReactNode;
}

/**
 * A dimmed cover with a spinner over the screen's content while its operation says so. It
 * covers what it is placed over: as the page's outer element it covers the whole screen with
 * its title bar, or everything below the title bar with `belowHeader` (a body with a footer
 * bar); as a direct child of the screen's `IonContent` it covers only that content (the cover
 * then sits in the content's fixed slot and does not scroll). Either way of covering only the
 * body keeps the title bar's back arrow usable.
 */
export function LoadingWidget({ initialShow = false, backPressType, operation, belowHeader = false, children }: LoadingWidgetProps) {
  const context = useScreenContext();
  // The initial show is set once, when the layer starts.
  useState(() => operation.showLoading(initialShow));
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        // showing or hiding the layer closes the keyboard
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onChange();
      };
      operation.loading.addListener(listener);
      return () => operation.loading.removeListener(listener);
    },
    [operation],
  );
  const shown = useSyncExternalStore(subscribe, () => operation.loading.value);
  // The spinner is made on the first showing: most screens start without the layer.
  const [spinning, setSpinning] = useState(shown);
  if (shown && !spinning) setSpinning(true);
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = cover.current;
    const header = belowHeader ? element?.parentElement?.querySelector<HTMLElement>(':scope > ion-header') : null;
    if (!element || !header) return;
    const place = () => (element.style.top = `${header.offsetHeight}px`);
    place();
    const observer = new ResizeObserver(place);
    observer.observe(header);
    return () => {
      observer.disconnect();
      element.style.top = '';
    };
  }, [belowHeader]);

  useLoadingBackHandler(() => {
    if (backPressType === BackPressType.closeCurrent) operation.showLoading(false);
    else if (backPressType === BackPressType.closeParent) NavigatorUtil.pop(context);
  }, shown);

  return (
    <>
      {children}
      <div ref={cover} slot="fixed" className={shown ? 'loading-cover loading-cover-shown' : 'loading-cover'} aria-hidden={!shown}>
        <div className="loading-box">
          {spinning && <IonSpinner name="circles" color="primary" duration={1200} className="loading-spinner" />}
        </div>
      </div>
    </>
  );
}
