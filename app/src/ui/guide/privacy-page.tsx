/*
 * Asks the user to accept the privacy terms in a modal dialog and hands the answer back as a
 * promise. PrivacyPageEvents.pop shows PrivacyPage through the overlay service and passes the
 * promise's resolve as its callback; the first answer settles the promise, then closes the dialog
 * by the same tag. The tick is state of the dialog and is needed for agreeing but not for
 * declining. Links in the notice and beside the tick share one handler, which loads the web page
 * on demand and pushes it on the global navigator.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { h, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { PRIVACY_PATH, USER_AGREEMENT_PATH, webPageUrl } from '../../config/web-pages';
import { navigatorKey } from '../../global';
import { tr } from '../../utils/i18n';
import { Util } from '../common/overlay/overlay-util';
import { assetUrl } from '../../utils/asset-url';
import { overlayService } from '../common/overlay/overlay-service';
import { darkMask } from '../common/overlay/masks';
import { palette } from '../common/overlay/palette';
import { KeywordButton, PrivacyTextContent } from './widgets/privacy-text-content';

/**
 * Showing and dismissing must use the same tag, or the dialog would stay up after an answer.
 */
export const PRIVACY_PAGE_TAG = 'PrivacyPage.privacyPageTag';

/**
 * This string serves as the word to link in the notice, as the label beside the tick and as the
 * value onKeywordTap compares. The notice has to contain it exactly, brackets included.
 */
export const USER_AGREEMENT_KEYWORD = '《用户协议》';
export const PRIVACY_KEYWORD = '《隐私政策》';
const KEYWORDS = [USER_AGREEMENT_KEYWORD, PRIVACY_KEYWORD] as const;

/**
 * The entries are joined by newlines, so an empty one gives a blank line and the last one ends the
 * text with a newline. Both keywords occur in the first paragraph.
 */
export const PRIVACY_NOTICE = [
  '感谢您选择Morlentix，我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们的产品前，请务必阅读《用户协议》和《隐私政策》内的所有条款。此外，我们会在触发对应功能时向您询问是否授权您的如下权限：',
  '',
  '1、设备：我们会收集您的设备序列号、设备厂商、设备型号、操作系统、硬件序列号、Android ID、Mac地址、IP地址、IMEI、IMSI、OAID、Fingerprint、软件版本号、操作日志和联网方式等信息，用于区分和识别用户，了解产品适配性，保障我们服务的网络及运营安全。',
  '2、位置：我们会收集您的位置，用于您体验需要使用定位的功能，如展示好友距离等。不授权也不会影响您基础功能的使用。',
  '3、健身运动：我们会收集您的健身运动数据，用来提升记录您的睡眠准确性。不授权也不会影响您基础功能的使用。',
  '4、存储及相机相册摄像头权限：我们会收集该权限，用于头像的上传。',
  '5、访问通知权限：我们会收集您访问通知的权限，用于推送好友动态的更新等。不授权也不会影响您基础功能的使用。',
  '6、我们会收集您剪切板的权限，用于复制粘贴好友码，来添加好友。不授权也不会影响您基础功能的使用。',
  '7、我们会请求自启动权限，用于稳定为您提供睡眠记录的功能服务，自动切换睡眠和睡醒状态，不授权也不会影响您基础功能的使用。',
  '8、我们会请求后台保护权限，用于稳定记录睡眠状态和距离信息。不授权也不会影响您基础功能的使用。',
  '',
  '上述权限均不会默认或强制开启收集信息。您可以在设备的系统设置功能中选择打开或关闭相应的权限，从而允许或拒绝我们收集和使用您的个人信息。',
  '',
].join('\n');

const KEYWORD_COLOR = '#FFBC00';

function openWebPage(titleKey: string, path: string): void {
  // Without a navigator the chunk is not even loaded. The navigator is looked up again after
  // loading, because it may have gone or changed in the meantime.
  if (!navigatorKey.currentState) return;
  // The web page is a chunk of its own: most launches never open it.
  void import('../setting/web-page').then(({ webPageRoute }) => navigatorKey.currentState?.push(webPageRoute(tr(titleKey), webPageUrl(path))));
}

function jumpToUserAgreement(): void {
  openWebPage('setting_terms_conditions', USER_AGREEMENT_PATH);
}

function jumpToPrivacyAgreement(): void {
  openWebPage('setting_privacy', PRIVACY_PATH);
}

/** One handler for the links of the notice and of the tick line. */
function onKeywordTap(keyword: string): void {
  // A keyword that matches neither constant does nothing, so a new link needs a branch here
  // besides its entry in KEYWORDS.
  if (keyword === USER_AGREEMENT_KEYWORD) jumpToUserAgreement();
  else if (keyword === PRIVACY_KEYWORD) jumpToPrivacyAgreement();
}

export interface PrivacyPageProps {
  /** Called once with the answer: true for agree, false for decline. */
  callback: (agreed: boolean) => void;
}

/** The privacy agreement dialog: the notice with its links, the tick, agree and decline. */
export function PrivacyPage({ callback }: PrivacyPageProps): ReactNode {
  useScreenMetrics();
  const [isChecked, setChecked] = useState(false);
  // A ref, so that a second tap sees the change at once, even before a re-render or while the
  // dialog is closing.
  const answered = useRef(false);
  const answer = (agreed: boolean): void => {
    if (answered.current) return;
    // Set ahead of the callback, so nothing the callback sets off can lead to a second answer.
    answered.current = true;
    callback(agreed);
    // The answer goes out first and the dialog closes after it; neither waits for the other to
    // finish.
    PrivacyPageEvents.dismiss();
  };
  // Without the tick the user gets a hint, and the question stays open because answer is not
  // called. The decline button calls answer directly and ignores the tick.
  const agree = (): void => {
    if (isChecked) answer(true);
    else Util.showToast(tr('privacy_agree_tips'));
  };

  // Same size and line height as the keyword style below, so links sit level with the text around
  // them; the colour is the difference.
  const plain: CSSProperties = { fontSize: sp(13), color: '#8A8580', lineHeight: 1.5 };
  const keyword: CSSProperties = { fontSize: sp(13), color: KEYWORD_COLOR, lineHeight: 1.5 };
  const button: CSSProperties = {
    minWidth: w(267),
    minHeight: h(48),
    borderRadius: 12,
    fontSize: sp(16),
    fontWeight: 700,
    color: palette.dark,
    cursor: 'pointer',
    flex: 'none',
  };
  // The root is h(40) taller than its background picture, which leaves room for the tip image to
  // rise above the panel. At a scale of one the content box starts at 40 + (554 - 523) / 2 = 55.5,
  // and the image's negative margin lifts it to 15.5. The notice takes the height left over and
  // scrolls inside it, so the tick and both buttons stay in view.
  return (
    <div data-testid="privacy-page" role="dialog" aria-modal="true" aria-labelledby="privacy-title" style={{ position: 'relative', width: w(336), height: h(40) + h(554) }}>
      <img src={assetUrl('assets/images/Common/img_privacy_bg.png')} alt="" draggable={false} style={{ position: 'absolute', top: h(40), left: 0, width: w(336), height: h(554) }} />
      <div
        style={{
          position: 'absolute',
          left: (w(336) - w(327)) / 2,
          top: h(40) + (h(554) - h(523)) / 2,
          width: w(327),
          height: h(523),
          boxSizing: 'border-box',
          padding: `0 ${w(20)}px ${h(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={assetUrl('assets/images/Friend/ic_add_tip.png')} alt="" draggable={false} style={{ width: w(94), height: 'auto', marginTop: -h(40), flex: 'none' }} />
        <h2 id="privacy-title" style={{ margin: `${h(4)}px 0 ${h(8)}px`, fontSize: sp(24), fontWeight: 700, color: palette.dark, flex: 'none' }}>
          欢迎使用Morlentix
        </h2>
        <div data-testid="privacy-notice" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', alignSelf: 'stretch', ...plain }}>
          <PrivacyTextContent text={PRIVACY_NOTICE} keywords={KEYWORDS} style={plain} keywordStyle={keyword} onKeywordTap={onKeywordTap} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', margin: `${h(8)}px 0`, flex: 'none', ...plain }}>
          <button
            type="button"
            aria-label="请勾选同意"
            aria-pressed={isChecked}
            onClick={() => setChecked((c) => !c)}
            style={{ width: 30, height: 30, padding: 0, border: 'none', background: 'none', cursor: 'pointer', flex: 'none' }}
          >
            <img
              src={assetUrl(isChecked ? 'assets/images/Message/ic_message_done.png' : 'assets/images/Message/ic_message_notselect.png')}
              alt=""
              draggable={false}
              style={{ width: 20, height: 20, display: 'block', margin: 'auto' }}
            />
          </button>
          <span>
            <span style={plain}>请勾选同意</span>
            <KeywordButton keyword={USER_AGREEMENT_KEYWORD} style={keyword} onTap={onKeywordTap} />
            <span style={plain}>和</span>
            <KeywordButton keyword={PRIVACY_KEYWORD} style={keyword} onTap={onKeywordTap} />
          </span>
        </div>
        <button type="button" onClick={agree} style={{ ...button, background: palette.yellow, border: 'none' }}>
          同意
        </button>
        <button type="button" onClick={() => answer(false)} style={{ ...button, marginTop: h(10), background: 'transparent', border: `1px solid ${palette.dark}` }}>
          不同意
        </button>
      </div>
    </div>
  );
}

export const PrivacyPageEvents = {
  /** Shows the dialog over the current page; settles with the user's answer. */
  pop(): Promise<boolean> {
    // The promise from show is ignored on purpose: the result comes from the user's answer and not
    // from the overlay. There is no reject path here, so declining arrives as false.
    return new Promise<boolean>((resolve) => {
      void overlayService.show({
        tag: PRIVACY_PAGE_TAG,
        // Only an answer closes it: neither the mask nor the back button.
        clickMaskDismiss: false,
        mask: { ...darkMask, blur: 2 },
        builder: () => <PrivacyPage callback={resolve} />,
      });
    });
  },

  // PrivacyPage calls this after its callback. Calling it while the question is still open would
  // close the dialog and leave the promise from pop pending, since the callback is what settles
  // it.
  dismiss(): void {
    void overlayService.dismiss(PRIVACY_PAGE_TAG);
  },
};
