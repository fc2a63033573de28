/*
 * Helps the user to put the widget on the home screen, in one of two forms chosen by the phone.
 * Where isNoWidget is true, the page shows a tip and a looping clip whose path comes from the
 * page's AddWidgetSettingBloc. Elsewhere it shows a picture and a button, which first asks the
 * channel whether a widget is placed and then either requests one or says that it is done.
 */
import { useState, type ReactNode } from 'react';
import { WidgetChannel } from '../../android-widget/widget-channel';
import { sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { DeviceInfoUtil } from '../../utils/device-info-util';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { LoadingView } from '../common/overlay/loading-view';
import { palette } from '../common/overlay/palette';
import { AddWidgetSettingBloc } from '../../providers/add-widget-setting-bloc';
import '../friends/friends.css';

/** Asks the launcher to pin the widget unless one is placed already. */
export async function addWidgetToDesktop(): Promise<void> {
  const placed = await WidgetChannel.hasAddedWidget();
  // Recorded once the channel has answered and before the branch, so the click counts whether or
  // not a widget is placed.
  Statistics.settingAddWidget.clicked('添加到桌面');
  // The strict comparison matters: an answer without a value, such as null, is not taken as
  // missing and leads to the done message.
  if (placed === false) {
    // The launcher's answer is not shown.
    WidgetChannel.requestAddWidget().catch((e: unknown) => logger.w('requestAddWidget failed', e));
    return;
  }
  // No toast follows a request; this one appears only when nothing was asked of the launcher.
  Util.showToast(tr('setting_add_widget_done_tips'));
}

function GuideVideo({ src }: { src: string }): ReactNode {
  // Starts as loading and moves to ready with the first frame or to failed on an error. The video
  // is mounted but hidden while loading, because it has to exist in order to load. On failure both
  // spinner and video go, leaving an empty space below the tip. Muting matters too, as browsers
  // commonly block autoplay with sound.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div style={{ margin: `${w(38)}px ${w(72)}px 0`, display: 'flex', justifyContent: 'center' }}>
      {phase === 'loading' && <LoadingView />}
      {phase !== 'failed' && (
        <video
          data-testid="add-widget-video"
          src={assetUrl(src)}
          autoPlay
          loop
          muted
          playsInline
          onLoadedData={() => setPhase('ready')}
          // A missing clip leaves no spinner behind.
          onError={() => setPhase('failed')}
          style={{ display: phase === 'ready' ? 'block' : 'none', width: '100%', height: 'auto', margin: `${w(20)}px 0` }}
        />
      )}
    </div>
  );
}

/** Guides the user to the home-screen widget: a pin button, or a tip and a clip where the launcher pins none. */
export function AddWidgetSettingPage(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const device = DeviceInfoUtil.instance;
  // Decides between the two forms. By the tests, Xiaomi and vivo phones get the clip, while an
  // OPPO phone gets the button.
  const noWidget = device.isNoWidget();
  // One holder per opening of the page, on every phone.
  const [bloc] = useState(() => new AddWidgetSettingBloc(device));

  // The button's side margin is w(24) - w(27), about -3 before scaling. It takes back part of the
  // column's padding of 27, so the button may come within 24 of the edge while the picture above
  // it stays at 27. Its minimum width of 327 and twice 24 add up to 375.
  return (
    <div data-testid="add-widget-setting-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFCF4', color: palette.dark }}>
      <CustomAppBar
        title={tr('setting_add_widget_title')}
        backgroundColor="transparent"
        onBack={() => {
          // Recorded before the pop, while this page is still the current one.
          Statistics.settingAddWidget.clicked('返回');
          navigator.pop();
        }}
      />
      {noWidget ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            data-testid="add-widget-tip"
            style={{ margin: `${w(16)}px ${w(20)}px 0`, height: w(56), borderRadius: w(16), background: '#FFF6DC', display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(16)}px` }}
          >
            <img src={assetUrl('assets/images/Setting/ic_setting_add_widget_check.png')} alt="" style={{ width: w(24), height: w(24) }} />
            <span style={{ fontSize: sp(16), fontWeight: 700 }}>{tr('setting_add_widget_tips_desc')}</span>
          </div>
          <GuideVideo src={bloc.videoAsset} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${w(24)}px ${w(27)}px 0` }}>
          <img src={assetUrl('assets/images/Setting/ic_setting_add_widget.png')} alt="" style={{ width: '100%', height: 'auto' }} />
          <button
            type="button"
            className="fr-btn fr-btn-filled"
            onClick={() => void addWidgetToDesktop()}
            style={{
              margin: `${w(40)}px ${w(24) - w(27)}px ${w(20)}px`,
              minWidth: w(327),
              minHeight: w(54),
              borderRadius: 12,
              color: palette.dark,
              fontSize: sp(18),
              fontWeight: 700,
            }}
          >
            {tr('setting_add_widget_to_desktop')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Takes no parameters: the phone is read from DeviceInfoUtil at the first render, so the device
 * info must be filled in before this route is pushed.
 */
export function addWidgetSettingPageRoute(): RouteSpec {
  return pageRoute(() => <AddWidgetSettingPage />, { name: 'AddWidgetSettingPage' });
}
