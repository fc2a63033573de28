/*
 * Shows a picked picture in a square cropper and hands back the chosen part as a new JPEG file.
 * The cropper reports the selected area into state, and confirming passes that area with the
 * original file to the crop step. Cancel and confirm share one flag, so only the first of them
 * takes effect, and both end by taking the page off the navigator.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { sp, w } from '../../config/screen-metrics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { pageRoute, useNavigator, useRoute, type RouteSpec } from './navigator';
import { cropToJpeg } from './crop-picture';

export interface ImageCropPageProps {
  file: File;
  /** Called after the page has closed, with the cropped JPEG; never when the person cancels. */
  onCropped: (cropped: File) => void;
}

/**
 * Keeps file names apart when two crops fall in the same millisecond.
 */
let cropCount = 0;

/** The black page of the square cropper: the picture under a 1:1 frame, cancel and done. */
export function ImageCropPage({ file, onCropped }: ImageCropPageProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs once per mount, so re-renders reuse one object URL instead of creating
  // more; the effect below releases it.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In pixels of the picture, as cropToJpeg takes it; undefined until the cropper first reports,
  // which keeps confirm disabled.
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, so a second tap before the next render already sees it; `busy` only
  // drives the button's look.
  const done = useRef(false);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // The page closes itself even when another page has come over it meanwhile.
  const close = (): void => {
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  };

  const cancel = (): void => {
    if (done.current) return;
    done.current = true;
    close();
  };

  // A failed crop is logged and still closes the page, but onCropped is then not called.
  const confirm = async (): Promise<void> => {
    if (done.current || !area) return;
    done.current = true;
    setBusy(true);
    let cropped: File | undefined;
    try {
      cropped = await cropToJpeg(file, area, `cropped_${Date.now()}_${++cropCount}.jpg`);
    } catch (e) {
      logger.e('ImageCropPage: the crop failed', e);
    }
    // Closing comes first, so a route that onCropped pushes is not the one popped here.
    close();
    if (cropped) onCropped(cropped);
  };

  const button = { background: 'none', border: 'none', color: '#FFFFFF', fontSize: sp(17), fontWeight: 700, padding: w(16), cursor: 'pointer' } as const;
  return (
    <div data-testid="image-crop-page" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={button} onClick={cancel}>
          {tr('user_cancel')}
        </button>
        <button type="button" style={button} disabled={busy || !area} onClick={() => void confirm()}>
          {tr('friend_confirm')}
        </button>
      </div>
    </div>
  );
}

export function imageCropRoute(file: File, onCropped: (cropped: File) => void): RouteSpec {
  return pageRoute(() => <ImageCropPage file={file} onCropped={onCropped} />, { name: 'ImageCropPage' });
}
