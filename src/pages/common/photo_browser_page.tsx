/*
 * Shows a list of photos full screen in a swipeable, zoomable gallery, with optional buttons for
 * deleting the shown photo and adding camera photos. The list belongs to the opener and is edited
 * in place, so its reference never tells React about a change; deletions and additions bump a
 * counter that rebuilds the slides. A slide loads its own picture and reports the natural size
 * once decoded, and the page keeps these sizes to work out the zoom limit. Two indexes are held:
 * the current one drives the counter and deletion, while the gallery's page may trail it briefly
 * after new values from the opener.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { camera, close, trash } from 'ionicons/icons';
import Lightbox, { type ContainerRect, type GenericSlide, type RenderSlideProps, type Slide, type ZoomRef } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext } from '../../navigation/screen_context';
import { ImageUtil } from '../../utils/image_util';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LoggerUtil } from '../../utils/logger_util';
import { useLightStatusBar } from '../../widgets/light_status_bar';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import './photo_browser_page.css';

/** A web address or a local file path; a host's list may hold absent entries. */
export type PhotoBrowserEntry = string | null | undefined;

export interface PhotoBrowserPageProps {
  canDel: boolean;
  /**
   * May lie outside the list: 7 with three photos opens the third, -1 the first.
   */
  initialIndex: number;
  /** Edited in place: the opener sees deletions and additions. */
  photoList: PhotoBrowserEntry[];
  /**
   * Even when true, the button goes away once the list holds `maxCameraPhotos` entries.
   */
  canCamera?: boolean;
  /** Camera photos upload with the recycler's upload type. */
  isRecycler?: boolean;
  /**
   * Gets the photos the camera step handed back, after they were added to the list, or an empty
   * array when it handed back none.
   */
  onChanged?: (photos: PhotoModel[]) => void;
  /** Replaces the closing of the screen. */
  onClose?: (photoList: PhotoBrowserEntry[]) => void;
  /**
   * Called with the list already shortened. Deleting the only photo left closes the screen
   * instead, without this call.
   */
  onDel?: (photo: PhotoBrowserEntry) => void;
}

/** The camera is offered only below this many photos. */
export const maxCameraPhotos = 10;

const failedPicture = 'assets/images/picture_load_failed.png';

/** How far in a photo may be zoomed: this many times the size that covers the screen. */
const maxCoverZoom = 1.5;

/**
 * Carries the raw entry instead of an image address, so the page's own renderer does the loading
 * and the entry can serve as the key to the measured size.
 */
interface PhotoSlide extends GenericSlide {
  type: 'photo';
  entry: PhotoBrowserEntry;
}

/**
 * Adds `photo` to the library's own slide union; without it `slide.type === 'photo'` would not
 * compile or narrow to `PhotoSlide`.
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    photo: PhotoSlide;
  }
}

interface Size {
  width: number;
  height: number;
}

/** An index from outside kept inside the list (0 for an empty one). */
function clampIndex(index: number, count: number): number {
  // NaN and the infinities give 0. Other values lose their fraction first and are then clamped: in
  // a list of 3, 2.9 becomes 2 and 5 becomes 2.
  if (!Number.isFinite(index) || count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The largest box of the picture's shape that fits the frame. */
function containedSize(picture: Size, frame: ContainerRect): Size {
  // The smaller ratio belongs to the side that meets the frame first: 4000 x 3000 in a 400 x 800
  // frame gives min(0.1, 0.267) = 0.1, so 400 x 300. The scale has no cap at 1, so a small picture
  // is enlarged to fit.
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** Zoom is counted from the contained size; the top is 1.5 times the covering size. */
export function maxZoomFor(picture: Size | undefined, frame: ContainerRect | undefined): number {
  // A limit of 1 equals the gallery's `minZoom`, so a photo can't be zoomed until its size and the
  // frame are known. The test also keeps zero sizes out of the divisions below.
  if (!picture || !frame || picture.width <= 0 || picture.height <= 0 || frame.width <= 0 || frame.height <= 0) return 1;
  const contain = Math.min(frame.width / picture.width, frame.height / picture.height);
  const cover = Math.max(frame.width / picture.width, frame.height / picture.height);
  // For 4000 x 3000 in 400 x 800, contain is 0.1 and cover 0.267, so the limit is 1.5 * 2.67 = 4.
  // A picture with the frame's own proportions gets just 1.5.
  return (maxCoverZoom * cover) / contain;
}

/**
 * `fraction` stays absent while the total size is unknown. `src` is either an object URL of the
 * bytes read or the plain address.
 */
type LoadState =
  | { kind: 'loading'; fraction?: number }
  | { kind: 'loaded'; src: string }
  | { kind: 'failed' };

/** Reads a picture with its progress; falls back to the plain address when it can't be read from here (no CORS). */
function usePictureSource(entry: PhotoBrowserEntry): LoadState {
  const address = useMemo(() => ImageUtil.photoSrc(entry), [entry]);
  // The initial state counts at mount only. That is enough because the slide's key contains the
  // entry, so a different entry mounts a new page instead of inheriting this state.
  const [state, setState] = useState<LoadState>(address === '' ? { kind: 'failed' } : { kind: 'loading' });

  useEffect(() => {
    if (address === '') return undefined;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const read = async (): Promise<void> => {
      let response: Response;
      try {
        response = await fetch(address, { signal: abort.signal });
      } catch (error) {
        // Aborting rejects the pending fetch too. Without this return, a slide that has gone would
        // be taken for an unreadable address and set state after its cleanup.
        if (abort.signal.aborted) return;
        // The <img> may still show what fetch may not read.
        LoggerUtil.logger.info(`photo read directly: ${String(error)}`);
        setState({ kind: 'loaded', src: address });
        return;
      }
      // An error status is a readable answer, so it doesn't fall back to the plain address: the
      // throw ends in the catch below and gives the failed state.
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
      // A missing header becomes Number('') = 0, which the next line treats as an unknown size.
      const total = Number(response.headers.get('content-length') ?? '');
      const known = Number.isFinite(total) && total > 0;
      let blob: Blob;
      if (response.body) {
        const reader = response.body.getReader();
        const chunks: BlobPart[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // With 50 of 200 bytes read the fraction is 0.25. The cap matters for compressed
          // replies, where the header counts encoded bytes while the reader delivers decoded ones
          // and may pass the total.
          if (!abort.signal.aborted) setState({ kind: 'loading', fraction: known ? Math.min(received / total, 1) : undefined });
        }
        blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
      } else {
        blob = await response.blob();
      }
      // The cleanup may have run while the body was being read. An object URL created after it
      // would never be revoked.
      if (abort.signal.aborted) return;
      objectUrl = URL.createObjectURL(blob);
      setState({ kind: 'loaded', src: objectUrl });
    };
    // Also catches a connection lost halfway through the body, which shows the failure picture
    // rather than trying the plain address.
    read().catch((error: unknown) => {
      if (abort.signal.aborted) return;
      LoggerUtil.logger.error(error);
      setState({ kind: 'failed' });
    });
    return () => {
      abort.abort();
      // The browser keeps the blob in memory for as long as its object URL lives, so it is
      // released when the slide unmounts or its address changes.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  return state;
}

/** 20 x 20: the loaded fraction as an arc, or a turning arc while the size is unknown. */
function LoadingProgress({ fraction }: { fraction?: number }) {
  const radius = 8;
  // The circumference, about 50.3, is used as the dash length, and the offset hides the part not
  // yet loaded: at 0.25 the offset is 37.7 and a quarter of the ring shows. The indeterminate ring
  // uses that same quarter.
  const length = 2 * Math.PI * radius;
  const determinate = fraction !== undefined;
  return (
    <svg
      className={determinate ? 'photo-browser-progress' : 'photo-browser-progress photo-browser-progress-indeterminate'}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
    >
      <circle cx={10} cy={10} r={radius} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={2.5} />
      <circle
        cx={10}
        cy={10}
        r={radius}
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.5}
        strokeDasharray={length}
        strokeDashoffset={determinate ? length * (1 - fraction) : length * 0.75}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

interface PhotoPageProps {
  entry: PhotoBrowserEntry;
  frame: ContainerRect;
  /**
   * Undefined until the picture has decoded once. The value lives in the page, so a slide mounted
   * again for the same entry has its box at once.
   */
  size: Size | undefined;
  onSize: (entry: PhotoBrowserEntry, size: Size) => void;
}

/** One page of the gallery: the picture fitted inside the screen, its progress, or the failure picture. */
function PhotoPage({ entry, frame, size, onSize }: PhotoPageProps) {
  const source = usePictureSource(entry);
  // Bytes that arrived well may still be no picture, and the plain address may fail as well; both
  // show up only as an error of the `<img>`.
  const [broken, setBroken] = useState(false);
  const tag = entry ?? '';
  if (source.kind === 'failed' || broken) {
    return (
      <div className="photo-browser-photo" data-state="failed" data-hero-tag={tag}>
        <img className="photo-browser-failed" src={ImageUtil.asset(failedPicture)} alt="" draggable={false} />
      </div>
    );
  }
  if (source.kind === 'loading') {
    return (
      <div className="photo-browser-photo" data-state="loading" data-hero-tag={tag}>
        <LoadingProgress fraction={source.fraction} />
      </div>
    );
  }
  // Sized to its contained box, so the zoom knows the picture's extent.
  const box: CSSProperties = size ? containedSize(size, frame) : { width: '100%', height: '100%' };
  return (
    <div className="photo-browser-photo" data-state={size ? 'loaded' : 'decoding'} data-hero-tag={tag} style={box}>
      <img
        className="photo-browser-picture"
        src={source.src}
        alt=""
        draggable={false}
        onLoad={(event) => onSize(entry, { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
        onError={() => setBroken(true)}
      />
    </div>
  );
}

/**
 * Photos full screen, one at a time, swiped sideways and zoomed; it may delete the shown
 * photo and add camera photos, changing `photoList` in place and telling the opener.
 */
export function PhotoBrowserPage(props: PhotoBrowserPageProps) {
  // Callbacks are read at the time of the event: an opener may hand new ones.
  const { canDel, initialIndex, photoList, canCamera = false, isRecycler = false } = props;
  const context = useScreenContext();
  const [loadingOperation] = useState(() => new LoadingOperation());
  // The number itself has no meaning: raising it forces a render and renews the `slides` memo
  // after an in-place edit.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const [_currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, photoList.length));
  // The gallery's page; it follows a new index from outside a moment later.
  const [pageIndex, setPageIndex] = useState(_currentIndex);
  // Keyed by the entry's text, so the same photo listed twice shares one size, and null and
  // undefined share the empty key.
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(() => new Map());
  const [frame, setFrame] = useState<ContainerRect>();
  const galleryRef = useRef<HTMLDivElement>(null);
  const zoomRef = useRef<ZoomRef>(null);
  // Refreshed after each render, so work that ends later, such as a camera upload, reaches the
  // opener's newest callbacks and not those of the render that started it.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useLightStatusBar();

  // A new set of values for the shown screen (the native host's next call).
  const [seen, setSeen] = useState({ initialIndex, photoList });
  // Setting state while rendering makes React render again before anything is painted, and storing
  // the new pair in `seen` ends the loop. The list is compared by reference, so in-place edits
  // don't count as new values.
  if (seen.initialIndex !== initialIndex || seen.photoList !== photoList) {
    setSeen({ initialIndex, photoList });
    const next = clampIndex(initialIndex, photoList.length);
    if (next !== _currentIndex) setCurrentIndex(next);
  }
  useEffect(() => {
    if (pageIndex === _currentIndex) return undefined;
    // A newer index within the 100 ms cancels this timer and starts another, so the gallery goes
    // straight to the last one.
    const timer = setTimeout(() => {
      if (context.isShown) setPageIndex(_currentIndex);
    }, 100);
    return () => clearTimeout(timer);
    // only a change from outside moves the gallery late; swipes set both at once
  }, [_currentIndex, pageIndex, context]);

  // Runs before the first paint, so the zoom limit has a frame early; the observer then follows
  // rotation and resizing.
  useLayoutEffect(() => {
    const element = galleryRef.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size spares a render and keeps the `zoom` memo.
      setFrame((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const count = photoList.length;
  // The opener holds the same list and may have shortened it since the index was set, so the index
  // is clamped again before display.
  const shownIndex = clampIndex(_currentIndex, count);

  const slides = useMemo<Slide[]>(
    () => photoList.map((entry) => ({ type: 'photo', entry })),
    // the list is edited in place: `version` marks its changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [photoList, version],
  );

  const onSize = useCallback((entry: PhotoBrowserEntry, size: Size) => {
    const key = entry ?? '';
    setSizes((previous) => {
      const known = previous.get(key);
      // A picture reports its size on each load; handing back the same map avoids a needless
      // render and new zoom settings.
      if (known && known.width === size.width && known.height === size.height) return previous;
      return new Map(previous).set(key, size);
    });
  }, []);

  const _close = (list: PhotoBrowserEntry[]) => {
    const handler = latest.current.onClose;
    if (handler) handler(list);
    else NavigatorUtil.pop(context, list);
  };

  const _onDelete = () => {
    if (photoList.length === 0) return;
    const index = clampIndex(_currentIndex, photoList.length);
    const [removed] = photoList.splice(index, 1);
    // The following photo moves into the gap, so the index stays, except at the end: deleting
    // index 2 of 3 leaves two photos and gives min(2, 1) = 1.
    const next = Math.min(index, photoList.length - 1);
    if (photoList.length > 0) {
      setCurrentIndex(next);
      // Set together with the current index, so the gallery doesn't wait for the 100 ms timer.
      setPageIndex(next);
      zoomRef.current?.changeZoom(1, true);
      latest.current.onDel?.(removed);
      rebuild();
    } else {
      setCurrentIndex(0);
      setPageIndex(0);
      rebuild();
      _close(photoList);
    }
  };

  const _onCamera = () => {
    void ImagesPickerUtil.uploadImagePath(isRecycler, loadingOperation, (photos) => {
      // The upload can outlast the screen; the opener's list is then left untouched and no
      // callback fires.
      if (!context.isShown) return;
      for (const photo of photos ?? []) {
        // The local path wins when both are present; a photo with neither is skipped.
        const path = photo.localPath ?? photo.url;
        if (path) photoList.push(path);
      }
      // Coming back without photos keeps a list that already has some. Only a list that is still
      // empty closes the screen.
      if (photoList.length > 0) {
        rebuild();
        latest.current.onChanged?.(photos ?? []);
      } else {
        _close(photoList);
      }
    });
  };

  const zoom = useMemo(
    () => ({
      ref: zoomRef,
      minZoom: 1,
      scrollToZoom: true,
      supports: ['photo'] as const,
      maxZoom: (slide: Slide) => (slide.type === 'photo' ? maxZoomFor(sizes.get(slide.entry ?? ''), frame) : 1),
    }),
    [sizes, frame],
  );

  const renderSlide = ({ slide, offset, rect }: RenderSlideProps) => {
    if (slide.type !== 'photo') return undefined;
    // `offset` counts from the shown slide, so this is the slide's place in the list. With it in
    // the key, the same entry listed twice still gets distinct pages.
    const index = pageIndex + offset;
    return <PhotoPage key={`${index}|${slide.entry ?? ''}`} entry={slide.entry} frame={rect} size={sizes.get(slide.entry ?? '')} onSize={onSize} />;
  };

  return (
    <LoadingWidget backPressType={BackPressType.block} operation={loadingOperation}>
      <IonContent data-screen="PhotoBrowserPage" className="photo-browser-page" scrollY={false} fullscreen>
        <div className="photo-browser">
          <div className="photo-browser-gallery" ref={galleryRef}>
            {count > 0 && (
              <Lightbox
                plugins={[Inline, Zoom]}
                slides={slides}
                index={clampIndex(pageIndex, count)}
                carousel={{ finite: true, padding: 0, spacing: '10%', preload: 1 }}
                controller={{ closeOnPullDown: false, closeOnPullUp: false, closeOnBackdropClick: false, closeOnEscape: false }}
                toolbar={{ buttons: [] }}
                zoom={zoom}
                render={{ slide: renderSlide, buttonPrev: () => null, buttonNext: () => null, buttonZoom: () => null }}
                on={{
                  view: ({ index }) => {
                    setCurrentIndex(index);
                    setPageIndex(index);
                  },
                }}
                styles={{ container: { backgroundColor: '#000000' }, root: { '--yarl__color_backdrop': '#000000' } }}
              />
            )}
          </div>
          <button type="button" className="photo-browser-button photo-browser-close" aria-label="关闭" onClick={() => _close(photoList)}>
            <IonIcon icon={close} />
          </button>
          {canDel && count > 0 && (
            <button type="button" className="photo-browser-button photo-browser-delete" aria-label="删除" onClick={_onDelete}>
              <IonIcon icon={trash} />
            </button>
          )}
          {count > 0 && (
            <div className="photo-browser-counter">
              {`${shownIndex + 1}/${count}`}
            </div>
          )}
          {canCamera && count < maxCameraPhotos && (
            <button type="button" className="photo-browser-button photo-browser-camera" aria-label="拍照" onClick={_onCamera}>
              <IonIcon icon={camera} />
            </button>
          )}
        </div>
      </IonContent>
    </LoadingWidget>
  );
}
