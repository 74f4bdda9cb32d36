import { useState, type CSSProperties, type ReactElement } from 'react';
import { localFileSrc } from '../platform/local_files';

// import.meta.env is absent when plain Node runs the code.
const baseUrl: string = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';

const loadingPicture = 'assets/images/photo_loading_icon.png';
const errorPicture = 'assets/images/photo_error_icon.png';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImage({ url }: { url: string }) {
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  return (
    <div className="network-image" data-state={state} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {state !== 'loaded' && (
        <img className="network-image-placeholder" src={ImageUtil.asset(state === 'failed' ? errorPicture : loadingPicture)} alt="" style={fill} />
      )}
      {state !== 'failed' && (
        <img
          className="network-image-picture"
          src={url}
          alt=""
          decoding="async"
          style={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

export class ImageUtil {
  /** The address of a bundled picture named by its asset path ("assets/images/..."). */
  static asset(path: string): string {
    return `${baseUrl}${path.replace(/^\/+/, '')}`;
  }

  /** A bundled picture at a fixed size. */
  static assetImage(path: string, width: number, height: number, style?: CSSProperties): ReactElement {
    return <img src={ImageUtil.asset(path)} width={width} height={height} alt="" style={{ display: 'block', ...style }} />;
  }

  /**
   * A picture from the network that covers its box (cropped to fill, centred), cached by the
   * browser; the loading picture shows until it arrives, the error picture when it can't be
   * loaded or there is no address. The box is the parent's: size it there.
   */
  static networkImageWidget(url: string | null | undefined): ReactElement {
    const address = url ?? '';
    // A new address starts a new load.
    return <NetworkImage key={address} url={address} />;
  }

  /** A photo of this phone, shown from its local path like a network picture (same box and placeholders). */
  static localImageWidget(path: string | null | undefined): ReactElement {
    const src = localFileSrc(path);
    return <NetworkImage key={`local:${path ?? ''}:${src}`} url={src} />;
  }

  /** A photo text: a web address when it begins with "http" (any case), else a local path. */
  static photoImageWidget(photo: string | null | undefined): ReactElement {
    if (ImageUtil.isNetworkPhoto(photo)) return ImageUtil.networkImageWidget(photo);
    return ImageUtil.localImageWidget(ImageUtil.isOtherAddress(photo) ? '' : photo);
  }

  /**
   * An address of another kind ("ftp:", "content:", "javascript:" ...): never a file of this
   * phone, so it isn't read as one.
   */
  static isOtherAddress(photo: string | null | undefined): boolean {
    const text = photo ?? '';
    return /^[a-z][a-z0-9+.-]*:/i.test(text) && !/^file:/i.test(text) && !ImageUtil.isNetworkPhoto(text);
  }

  /** Whether a photo text is a web address rather than a local path. */
  static isNetworkPhoto(photo: string | null | undefined): boolean {
    return (photo ?? '').toLowerCase().startsWith('http');
  }

  /** What an <img> shows for a photo text: the address itself, or the local file's address. */
  static photoSrc(photo: string | null | undefined): string {
    if (ImageUtil.isNetworkPhoto(photo)) return photo ?? '';
    return ImageUtil.isOtherAddress(photo) ? '' : localFileSrc(photo);
  }
}
