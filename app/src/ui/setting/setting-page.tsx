/*
 * Shows the settings list and connects its cells to what they do. SettingPage draws the cells from
 * a static table and runs the entry at the same group and index of a second table, built on each
 * render. It starts the provider's loading when it mounts and watches it for the version text and
 * the Huawei flag. Most cells push a route, the support group shares a one-second tap gate, and
 * deletion passes through a dialog before the provider takes over. settingPageRoute supplies the
 * provider, and importing the module registers that route in homeRoads.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { h, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { buildSettings } from '../../config/build-settings';
import { PRIVACY_HW_PATH, PRIVACY_PATH, USER_AGREEMENT_PATH, webPageUrl } from '../../config/web-pages';
import type { User } from '../../models/user/user';
import { SettingProvider, settingServices } from '../../providers/setting-provider';
import { provide, ProviderScope, useWatch } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { navigatorKey } from '../../global';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { GoodReviewsTool } from '../../utils/good-reviews-tool';
import { appLocale, tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomAppBar } from '../common/custom-app-bar';
import { ImageView } from '../common/image-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { OverlayTag, Util } from '../common/overlay/overlay-util';
import { overlayService } from '../common/overlay/overlay-service';
import { palette } from '../common/overlay/palette';
import { addFriendPageRoute } from '../friends/add-friend-page';
import { AppName, openApp } from '../friends/open-app';
import { permissionPageRoute } from '../permission/permission-page';
import { homeRoads } from '../home/home-roads';
import { feedBackPageRoute } from './feed-back-page';
import { sleepSettingRoute } from './sleep-setting-page';
import { webPageRoute } from './web-page';
import { addWidgetSettingPageRoute } from './add-widget-setting-page';
import { userInfoPageRoute } from './user-info-page';
import { ownPageBackground } from './widgets/own-page-background';

const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';
const PALE_YELLOW = '#FFF6DC';
const DIVIDER = '#DED7CB';

// Each group's cell titles (translation keys) and icons (under "assets/images/Setting/"), in step.
const GROUPS: ReadonlyArray<{ title: string; titles: readonly string[]; icons: readonly string[] }> = [
  {
    title: 'setting_general',
    titles: ['setting_add_friend', 'setting_sleep', 'auths_management_page_title', 'setting_add_widget_title'],
    icons: ['ic_setting_add.png', 'ic_setting_sleep.png', 'ic_setting_authority.png', 'ic_setting_widget_add.png'],
  },
  {
    title: 'setting_support_us',
    titles: ['setting_tiktok', 'setting_redbook', 'setting_qq', 'setting_good_revivew'],
    icons: ['ic_setting_tiktok.png', 'ic_share_redbook.png', 'ic_qq.png', 'ic_setting_praise.png'],
  },
  {
    title: 'setting_other',
    titles: ['setting_share_app', 'morlent_user_feedback_title', 'setting_privacy', 'setting_terms_conditions', 'setting_accout_delete'],
    icons: ['ic_setting_share.png', 'ic_setting_feedback.png', 'ic_setting_privacy.png', 'ic_setting_agreement.png', 'ic_setting_logout.png'],
  },
];

/**
 * The names passed in are fixed strings and not translations, so a cell is counted under the same
 * name whatever language the app shows.
 */
const clicked = (title: string) => Statistics.settingPage.clicked(title);

/**
 * Hands the currently held user to onTap, including undefined when there is none, so the card
 * stays tappable without a user. A missing name and an empty one both become two spaces, and the
 * code line stays empty unless there is a code to show.
 */
function UserCard({ onTap }: { onTap: (user: User | undefined) => void }): ReactNode {
  const { user } = useWatch(UserProvider);
  const code = user?.inviteCode;
  return (
    <button
      type="button"
      data-testid="setting-user-card"
      onClick={() => onTap(user)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: '100%',
        height: w(78),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(16)}px`,
        backgroundImage: `url("${assetUrl('assets/images/Setting/img_setting_idcard.png')}")`,
        backgroundSize: '100% 100%',
        backgroundColor: PALE_YELLOW,
        borderRadius: w(12),
      }}
    >
      <span style={{ borderRadius: '50%', background: '#fff', padding: w(2), display: 'flex' }}>
        <ImageView isNetwork url={user?.avatar} defaultImage={DEFAULT_AVATAR} width={w(50)} height={w(50)} radius={w(25)} alt="avatar" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: w(4), minWidth: 0 }}>
        <span data-testid="setting-user-name" style={{ fontSize: sp(20), fontWeight: 700, maxWidth: w(155), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>
          {user?.name || '  '}
        </span>
        <span data-testid="setting-user-code" style={{ fontSize: sp(14), fontWeight: 700, maxWidth: w(140), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {code ? `${tr('friend_code')}:${code}` : ''}
        </span>
      </span>
    </button>
  );
}

/**
 * Expects a title that is already translated and an icon file name relative to the Setting folder.
 * The divider is laid over the bottom edge and left out for the last cell, so the row height is
 * the same with and without it.
 */
function CellRow({ icon, title, last, onTap }: { icon: string; title: string; last: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', display: 'block', boxSizing: 'border-box', width: '100%', position: 'relative' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(10), height: h(56), padding: `0 ${w(15)}px 0 ${w(10)}px` }}>
        <img
          src={assetUrl(`assets/images/Setting/${icon}`)}
          alt=""
          onError={(e) => {
            const img = e.currentTarget;
            const fallback = assetUrl('assets/images/ic_empty_default.png');
            // Stops an endless loop: if the fallback picture fails as well, setting it again would
            // raise the error event again. The src property reads back as a full address even when
            // a relative one was set, hence the comparison by its ending.
            if (!img.src.endsWith(fallback)) img.src = fallback;
          }}
          style={{ width: w(24), height: w(24), flex: 'none' }}
        />
        <span style={{ flex: 1, fontSize: sp(18), fontWeight: 700, color: palette.dark }}>{title}</span>
        <img src={assetUrl('assets/images/Setting/ic_setting_more.png')} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
      </span>
      {!last && <span style={{ position: 'absolute', left: w(34), right: 0, bottom: 0, height: 1, background: DIVIDER }} />}
    </button>
  );
}

/** The settings list: the user card, three groups of cells and the version footer. */
export function SettingPage(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const settings = useWatch(SettingProvider);
  // Kept in a ref because opening and closing the gate must survive redraws but needs no redraw
  // itself. There is one gate for the page, so a tap on one support cell also holds back the
  // others.
  const gate = useRef({ open: true, timer: undefined as ReturnType<typeof setTimeout> | undefined });

  // Runs on mount, and again if another provider instance is supplied. The loading is not awaited,
  // so the page is drawn first and the version and brand fill in later.
  useEffect(() => {
    Statistics.settingPage.exposured();
    void settings.initData();
  }, [settings]);
  // The timer is looked up when the page unmounts, not when the effect is set up, so the latest
  // one is cleared.
  useEffect(() => () => clearTimeout(gate.current.timer), []);

  // Accepts undefined so that a route builder with nothing to open simply leaves the page where it
  // is.
  const push = (route: RouteSpec | undefined) => {
    if (route) void navigator.push(route);
  };

  // A tap in the group that supports the makers counts once a second.
  const gated = (action: () => void) => {
    // Taps that come too early are dropped, not queued, and they do not extend the pause. With
    // taps at 0, 400 and 1100 ms the first and third run: the gate closes at 0 and opens again at
    // 1000.
    if (!gate.current.open) return;
    action();
    // Closed only after the action has returned, so an action that throws straight away leaves the
    // gate open for the next tap.
    gate.current.open = false;
    gate.current.timer = setTimeout(() => (gate.current.open = true), 1000);
  };

  const openFeedback = async () => {
    // The address has to be ready before the route is built, because the form's web view takes it
    // as a prop. The click is counted after this wait, so a failure to get the address counts
    // nothing and opens nothing.
    const url = await settings.feedbackAddress();
    clicked('问题反馈');
    // Goes through the global key since time has passed in the await; if no navigator is mounted
    // by then, nothing is pushed.
    navigatorKey.currentState?.push(feedBackPageRoute(tr('morlent_user_feedback_title'), url));
  };

  // Only asks. The tap on the cell is counted here, the choice in the dialog is counted separately
  // by each button, and nothing is deleted until the second button is tapped.
  const confirmDeletion = () => {
    clicked('清除数据');
    // Builds both dialog buttons in one size, with only the colours and border telling them apart.
    // The label doubles as the React key, so the two labels must differ.
    const button = (label: string, primary: boolean, onTap: () => void) => (
      <button
        key={label}
        type="button"
        onClick={onTap}
        style={{
          width: w(133),
          height: w(48),
          borderRadius: 12,
          border: primary ? 'none' : '1px solid #000',
          background: primary ? palette.yellow : '#fff',
          color: palette.dark,
          fontSize: sp(16),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
    Util.showInteractionDialog(
      [
        button(tr('setting_not_allow'), false, () => {
          Statistics.clearAllAlert.clicked('取消');
          void overlayService.dismiss(OverlayTag.showInteractionDialog);
        }),
        button(tr('setting_comfir_delete'), true, () => {
          Statistics.clearAllAlert.clicked('确定');
          // Closing the dialog is started before the deletion, which puts up a loading overlay of
          // its own. Neither call is awaited, so the tap handler returns at once.
          void overlayService.dismiss(OverlayTag.showInteractionDialog);
          void settings.deleteAccount();
        }),
      ],
      tr('setting_login_out_tip'),
      'assets/images/Login/img_logout_alert.png',
      tr('setting_sure_clear_title'),
      24,
    );
  };

  // Has to keep the order and length of GROUPS, since a tap looks its action up by position alone.
  // Section 1, index 2 is 'setting_qq' there and the QQ launch here. A cell added to only one of
  // the tables would shift each later cell of its group onto the wrong action.
  const actions: ReadonlyArray<ReadonlyArray<() => void>> = [
    [
      () => {
        clicked('添加好友');
        push(addFriendPageRoute());
      },
      () => {
        clicked('睡眠设置');
        push(sleepSettingRoute());
      },
      () => {
        clicked('授权管理');
        push(permissionPageRoute());
      },
      () => {
        clicked('widget设置');
        push(addWidgetSettingPageRoute());
      },
    ],
    [
      () =>
        gated(() => {
          logger.d('跳转抖音');
          // Only the counted name depends on the region; the app that is asked for below is the
          // same in both cases.
          clicked(Util.isCN() ? '抖音（社媒入口）' : 'TikTok（社媒入口）');
          void openApp(AppName.tictok);
        }),
      () =>
        gated(() => {
          logger.d('跳转小红书');
          clicked('小红书（社媒入口）');
          void openApp(AppName.redbook);
        }),
      () =>
        gated(() => {
          clicked('QQ');
          logger.d('跳转：QQ');
          void openApp(AppName.qq);
        }),
      () =>
        gated(() => {
          // The gate does not wait for this answer: it opens again a second after the tap, whether
          // or not the market call has come back.
          void GoodReviewsTool.jumpToMarket().then((result) => logger.d(`跳转应用商店回调：${result}`));
        }),
    ],
    [
      () =>
        void Util.shareLink((shared) => {
          if (shared) Util.showToast(tr('setting_share_success'));
          else Util.showToastWithIcon(tr('setting_share_faild'));
        }, appLocale()),
      () => void openFeedback(),
      () => {
        clicked('隐私政策');
        // The brand flag is read at the tap, so a brand that loads after the first draw still
        // decides which privacy text opens.
        push(webPageRoute(tr('setting_privacy'), webPageUrl(settings.isHuawei ? PRIVACY_HW_PATH : PRIVACY_PATH)));
      },
      () => {
        clicked('用户协议');
        push(webPageRoute(tr('setting_terms_conditions'), webPageUrl(USER_AGREEMENT_PATH)));
      },
      confirmDeletion,
    ],
  ];

  // Position 2, 4 is the deletion cell, the last one of the third group. On a Huawei phone only
  // its wording changes, and the tap still runs confirmDeletion. The position is fixed here, so
  // moving that cell in GROUPS means changing these numbers too.
  const titleOf = (section: number, index: number, key: string) => (section === 2 && index === 4 && settings.isHuawei ? tr('setting_cancel_account') : tr(key));

  return (
    <div
      data-testid="setting-page"
      style={ownPageBackground('100% auto')}
    >
      <CustomAppBar
        title={tr('setting_settings_title')}
        backgroundColor="transparent"
        onBack={() => {
          clicked('返回');
          navigator.pop();
        }}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${w(20)}px ${w(24)}px 0` }}>
        <UserCard
          onTap={(user) => {
            clicked('头像ID区');
            // The user may be undefined here, and the profile route is opened all the same.
            push(userInfoPageRoute(user));
          }}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: w(20) }}>
          {GROUPS.map((group, section) => (
            <section key={group.title} aria-label={tr(group.title)} style={{ marginBottom: w(20) }}>
              <h2 style={{ margin: `0 0 ${w(12)}px`, fontSize: sp(18), fontWeight: 700 }}>{tr(group.title)}</h2>
              <div style={{ background: PALE_YELLOW, borderRadius: 12 }}>
                {group.titles.map((key, index) => (
                  <CellRow
                    key={key}
                    icon={group.icons[index]}
                    title={titleOf(section, index, key)}
                    last={index === group.titles.length - 1}
                    onTap={() => {
                      logger.d('点击了Cell！！！');
                      // Both indexes come from walking GROUPS in the render above, so they always
                      // name the cell that was drawn.
                      actions[section][index]();
                    }}
                  />
                ))}
              </div>
            </section>
          ))}
          <footer style={{ marginTop: w(4), paddingBottom: w(59), textAlign: 'center' }}>
            <div data-testid="setting-version" style={{ fontSize: sp(16), fontWeight: 700 }}>
              {tr('setting_title_version')}
              {settings.versionText}
            </div>
            <div data-testid="setting-filing" style={{ marginTop: w(8), fontSize: sp(12) }}>
              {buildSettings.contentFiling}
            </div>
          </footer>
        </div>
      </div>
    </div>
  );
}

export function settingPageRoute(): RouteSpec {
  // Created outside the page builder, so building the page again keeps the same provider and what
  // it has loaded, while each new route starts with a fresh one. The services are fetched at this
  // moment, so they have to be provided before the route is asked for.
  const settings = new SettingProvider(settingServices());
  return pageRoute(
    () => (
      <ProviderScope providers={[provide(SettingProvider, settings)]}>
        <SettingPage />
      </ProviderScope>
    ),
    { name: 'SettingPage' },
  );
}

// Takes effect on import alone. A caller that reaches the page through homeRoads finds this road
// only once the module has been loaded, so an import that looks unused may be there for this line.
homeRoads.setting = settingPageRoute;
