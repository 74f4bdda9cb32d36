import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { NavBackButton } from '../../navigation/nav_back_button';
import { useScreenState } from '../../navigation/use_screen_state';
import './webview_page.css';

export interface WebviewPageProps {
  url: string;
  title: string;
}

const clockMs = 1500;
const simulatedEnd = 0.8;
const fullShownMs = 200;

/** Only web pages are loaded; anything else (empty, "javascript:", "data:", app paths) stays blank. */
export function isWebPageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class _WebviewPageState {
  _progress = 0;
  private _frame: number | undefined;
  private _reset: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    readonly widget: WebviewPageProps,
    private readonly _rebuild: () => void,
  ) {}

  initState(): void {
    if (isWebPageUrl(this.widget.url)) this._onPageStarted();
  }

  dispose(): void {
    this._disposed = true;
    this._stopClock();
    clearTimeout(this._reset);
  }

  private _stopClock(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  /** The bar rises from 0 to 0.8 over the clock's 1500 ms while the page loads. */
  _onPageStarted(): void {
    this._stopClock();
    clearTimeout(this._reset);
    const start = performance.now();
    const tick = (now: number) => {
      if (this._disposed) return;
      this._progress = Math.min(1, Math.max(0, (now - start) / clockMs)) * simulatedEnd;
      this._rebuild();
      this._frame = this._progress < simulatedEnd ? requestAnimationFrame(tick) : undefined;
    };
    this._progress = 0;
    this._rebuild();
    this._frame = requestAnimationFrame(tick);
  }

  /** A page has loaded in `frame`: the bar fills, and the page's leaving starts the next one. */
  _onFrameLoad(frame: HTMLIFrameElement): void {
    this._onPageFinished();
    try {
      // the same window proxy carries the next page; its listeners go with the page
      frame.contentWindow?.addEventListener(
        'pagehide',
        () => {
          // the web view itself going is no new page
          if (!this._disposed && frame.isConnected) this._onPageStarted();
        },
        { once: true },
      );
    } catch {
      // a page of another origin doesn't tell its leaving: its successor only shows when loaded
    }
  }

  /** Full for a moment, then empty again. */
  _onPageFinished(): void {
    this._stopClock();
    this._progress = 1;
    this._rebuild();
    clearTimeout(this._reset);
    this._reset = setTimeout(() => {
      if (this._disposed) return;
      this._progress = 0;
      this._rebuild();
    }, fullShownMs);
  }

  build(): ReactElement {
    const { url, title } = this.widget;
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <NavBackButton />
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
          <div className="webview-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={this._progress}>
            <div className="webview-progress-fill" style={{ width: `${this._progress * 100}%` }} />
          </div>
        </IonHeader>
        <IonContent data-screen="WebviewPage" scrollY={false}>
          {isWebPageUrl(url) && (
            <iframe className="webview-frame" title={title} src={url} onLoad={(event) => this._onFrameLoad(event.currentTarget)} />
          )}
        </IonContent>
      </>
    );
  }
}

/** One web page inside the app, under a title bar with a thin progress bar. */
export function WebviewPage(props: WebviewPageProps) {
  const state = useScreenState((rebuild) => new _WebviewPageState(props, rebuild));
  return state.build();
}
