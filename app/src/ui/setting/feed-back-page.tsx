import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { CustomAppBar } from '../common/custom-app-bar';
import { WebView, type WebViewController } from '../common/web-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { tr } from '../../utils/i18n';
import { getImageFrom } from '../common/photo-road';
import { logger } from '../../utils/logger';
import { Loading, Util } from '../common/overlay/overlay-util';

/**
 * Picks a picture from the album and uploads it. `beforeUpload` runs once a picture was chosen,
 * just before the upload; the answer is the uploaded address, or null when nothing was uploaded.
 */
export type FeedbackPicturePicker = (beforeUpload: () => void) => Promise<string | null>;

/** The album through the picture road, uncropped; a pick given up on never answers. */
const albumPicker: FeedbackPicturePicker = (beforeUpload) =>
  new Promise((resolve) =>
    getImageFrom(tr('edit_doing_select_photo_tips_desc_album'), tr('select_photo_warm_tips'), (url) => resolve(url ?? null), 'album', {
      beforeUpload,
      skipCrop: true,
    }),
  );

interface FeedbackPageSide {
  pop(): void;
  runJavaScript(functionName: string, argument: string): Promise<void>;
}

/** The feedback form's two channels. */
export class FeedBackPageStateJSEvents {
  constructor(
    private readonly page: FeedbackPageSide,
    private readonly picker: FeedbackPicturePicker,
  ) {}

  /** "uploaderImg": the form asks for a picture. */
  pickImg(message: string): void {
    logger.d(`FeedBackPage uploaderImg: ${message}`);
    Util.showBottomSheetAlert(tr('setting_cancel'), tr('login_actionsheet_album'), { firstHandle: () => void this.pickFromAlbum() });
  }

  private async pickFromAlbum(): Promise<void> {
    let loading = false;
    const url = await this.picker(() => {
      loading = true;
      Loading.show();
    });
    // Cancelled before any upload: nothing was shown, nothing to say.
    if (!loading) return;
    if (url === null) {
      await Loading.dismiss();
      Util.showToast(tr('morlent_user_feedback_error_retry'));
      return;
    }
    const json = JSON.stringify({ url });
    logger.d(`FeedBackPage getImgeUrl(${json})`);
    await this.page.runJavaScript('getImgeUrl', json);
    await Loading.dismiss();
  }

  /** "completion": the form reports whether the feedback went out. */
  sendFeedback(message: string): void {
    logger.d(`FeedBackPage completion: ${message}`);
    let completion: unknown;
    try {
      const decoded: unknown = JSON.parse(message);
      completion = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>).completion : undefined;
    } catch {
      return;
    }
    if (completion === true) this.page.pop();
    else if (completion === false) Util.showToast(tr('morlent_user_feedback_error_retry'));
  }
}

export interface FeedBackPageProps {
  title: string;
  url: string;
  /** The album pick; the picture road's by default. */
  picker?: FeedbackPicturePicker;
}

/** The maker's feedback form, which asks the app for a picture and reports when it was sent. */
export function FeedBackPage({ title, url, picker }: FeedBackPageProps): ReactNode {
  const nav = useNavigator();
  const controller = useRef<WebViewController | undefined>(undefined);
  const onController = useCallback((c: WebViewController) => (controller.current = c), []);
  const events = useMemo(
    () =>
      new FeedBackPageStateJSEvents(
        {
          pop: () => nav.pop(),
          runJavaScript: (fn, arg) => controller.current?.runJavaScript(fn, arg) ?? Promise.resolve(),
        },
        picker ?? albumPicker,
      ),
    [nav, picker],
  );
  const channels = useMemo(
    () => ({ uploaderImg: (m: string) => events.pickImg(m), completion: (m: string) => events.sendFeedback(m) }),
    [events],
  );
  return (
    <div data-testid="feed-back-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFCF4' }}>
      <CustomAppBar title={title} backgroundColor="transparent" onBack={() => nav.pop()} />
      <WebView url={url} title={title} channels={channels} onController={onController} />
    </div>
  );
}

export function feedBackPageRoute(title: string, url: string): RouteSpec {
  return pageRoute(() => <FeedBackPage title={title} url={url} />, { name: 'FeedBackPage' });
}
