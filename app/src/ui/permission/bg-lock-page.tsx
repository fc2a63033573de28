/*
 * Plays a clip that shows how to lock the app in the recent-apps list. One state value decides
 * what fills the space: a progress bar while loading, the video once its data has loaded, nothing
 * after an error. The video element is mounted from the start and merely hidden, because its own
 * events are what move the state on.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppServices } from '../../app-services';
import { w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { PermissionGuidanceLayout, PermissionHeaderCard } from './widgets/permission-widgets';

type VideoState = 'loading' | 'ready' | 'failed';

/** Shows, in a looping video, how to lock the app in the recent-apps list. */
export function BGLockPage({ videoPath }: { videoPath: string }): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const [state, setState] = useState<VideoState>('loading');

  // Reports the view once per mount, and only after the phone model is known, since the model is
  // sent along as status1.
  useEffect(() => {
    void AppServices.instance.mobileModel().then((model) => Statistics.bgLockAuth.exposured({ status1: model }));
  }, []);

  const pop = () => {
    navigator.pop();
    Statistics.bgLockAuth.clicked('返回');
  };

  return (
    <PermissionGuidanceLayout
      bar={<CustomAppBar onBack={pop} title={tr('auth_bg_lock_title')} backgroundColor="transparent" />}
      header={<PermissionHeaderCard icon="assets/images/Setting/ic_setting_authority.png" text={tr('auth_bg_lock_page_title')} />}
    >
      <div style={{ padding: `${w(24)}px ${w(36)}px` }}>
        {state === 'loading' && <div role="progressbar" aria-label="loading" className="permission-progress" />}
        {/* A clip that cannot play leaves the space empty rather than a spinner that never ends. */}
        <video
          data-testid="bg-lock-video"
          src={assetUrl(videoPath)}
          autoPlay
          loop
          muted
          playsInline
          onLoadedData={() => setState('ready')}
          onError={() => setState('failed')}
          style={{ display: state === 'ready' ? 'block' : 'none', width: '100%', height: 'auto' }}
        />
      </div>
    </PermissionGuidanceLayout>
  );
}

/**
 * videoPath is an asset path, which the page turns into a URL with assetUrl. The page does not
 * look at the brand, so the caller has to pass the clip that fits the phone.
 */
export function bgLockPageRoute(videoPath: string): RouteSpec {
  return pageRoute(() => <BGLockPage videoPath={videoPath} />, { name: 'BGLockPage' });
}
