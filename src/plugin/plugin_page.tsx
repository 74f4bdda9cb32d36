/*
 * Shows the photo browser for a list sent by a native host and sends the list back when the
 * browser closes. A call from the host is decoded, stored in the state object and followed by a
 * rebuild, which hands the stored values to the browser. The channel handler lives as long as the
 * state object: set in the constructor, removed by `dispose`.
 */
import { Suspense, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { DecodeError, isJsonMap } from '../models/decode';
import { useScreenState } from '../navigation/use_screen_state';
import { MissingPluginException, MethodChannel, type MethodCall } from '../platform/method_channel';
import type { PhotoBrowserEntry } from '../pages/common/photo_browser_page';
import { PhotoBrowserPage } from '../route/lazy_pages';
import { describeError, LoggerUtil } from '../utils/logger_util';

export const imagesPickerChannel = 'zq.images.picker';

/** The host's list: texts, absent entries allowed; anything else fails the call. */
function photoListOf(value: unknown): PhotoBrowserEntry[] {
  // An absent list counts as an empty one, so such a call clears the photos instead of failing.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError('"photoList" must be a list');
  // One wrong entry fails the whole list, and the error names its index; absent entries keep their
  // place, so indexes still match the host's.
  return value.map((entry, index) => {
    if (entry === null || entry === undefined) return entry;
    if (typeof entry !== 'string') throw new DecodeError(`"photoList"[${index}] must be a text`);
    return entry;
  });
}

/**
 * `count` is the length of the decoded list. With 3 photos, 5 becomes 2 and -1 becomes 0; an empty
 * list needs its own case, since its last index would be -1.
 */
function initialIndexOf(value: unknown, count: number): number {
  if (value === undefined || value === null) return 0;
  // `Number.isInteger` also refuses NaN and the infinities, which clamping alone would not catch.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError('"initialIndex" must be an integer');
  // a host index outside the list shows the nearest photo
  return count === 0 ? 0 : Math.min(Math.max(value, 0), count - 1);
}

export class _PluginPageState {
  readonly _channel = new MethodChannel(imagesPickerChannel);
  _photoList: PhotoBrowserEntry[] | undefined;
  /** The browser's own copy, made once per call: it edits it in place. */
  _shownList: PhotoBrowserEntry[] = [];
  _initialIndex = 0;
  /** A new visit of the browser for each call of the host. */
  _revision = 0;

  constructor(private readonly _rebuild: () => void) {
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  dispose(): void {
    this._channel.setMethodCallHandler(null);
  }

  /**
   * Being async, it turns every throw here into a rejected promise.
   */
  async _onMethodCall(call: MethodCall): Promise<boolean> {
    if (call.method !== 'photoBrowser') {
      throw new MissingPluginException(`${call.method} was invoked but has no handler`);
    }
    const args = call.arguments;
    // Arguments that are not a map leave the shown photos as they are and still get true.
    if (isJsonMap(args)) {
      // Both values are decoded before the first assignment, so a malformed call leaves the
      // earlier list, index and revision untouched.
      const photoList = photoListOf(args.photoList);
      const initialIndex = initialIndexOf(args.initialIndex, photoList.length);
      this._photoList = photoList;
      this._shownList = [...photoList];
      this._initialIndex = initialIndex;
      // The revision is the browser's React key: a new one mounts a fresh browser even when the
      // host sends the same list twice. Without it the mounted browser would keep its own state.
      this._revision += 1;
      this._rebuild();
    }
    return true;
  }

  /**
   * Nobody waits for the delivery, so a failure is logged here rather than left as an unhandled
   * rejection.
   */
  _close(photoList: PhotoBrowserEntry[]): void {
    this._channel
      .invokeMethod('close', { photoList: [...photoList] })
      .catch((error: unknown) => LoggerUtil.logger.error(`"close" not delivered: ${describeError(error)}`));
  }

  build(): ReactElement {
    return (
      <IonPage data-screen="PluginPage">
        <Suspense fallback={null}>
          <PhotoBrowserPage
            key={this._revision}
            photoList={this._shownList}
            initialIndex={this._initialIndex}
            canDel
            canCamera={false}
            onClose={(photoList) => this._close(photoList)}
          />
        </Suspense>
      </IonPage>
    );
  }
}

/** The photo browser as a native host drives it over "zq.images.picker". */
export function PluginPage() {
  const state = useScreenState((rebuild) => new _PluginPageState(rebuild));
  return state.build();
}
