/*
 * Draws one centred line with a friend's distance, sleep time and wake time. The distance comes
 * from the friends provider, where -1 stands for unknown; only then is it a button, and a tap asks
 * the phone for the location permission and shows a toast that fits the answer. The times are
 * always buttons and hand their taps to the shared utilities.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../config/screen-metrics';
import { useScreenMetrics } from '../../../config/use-screen-metrics';
import { navigatorKey } from '../../../global';
import type { Friend } from '../../../models/friend/friend';
import { ResName } from '../../../models/mood/mood-category-resources';
import { FriendsProvider } from '../../../providers/friends-provider';
import { useRead } from '../../../providers/provider-scope';
import { AndroidChannel } from '../../../utils/android-channel';
import { tr } from '../../../utils/i18n';
import { Toast, ToastTag, Util } from '../../common/overlay/overlay-util';
import { palette } from '../../common/overlay/palette';
import { SkinableImage } from '../../common/skin/skinable';
import { permissionLocationPageRoute } from '../../permission/permission-location-page';

/** Kilometres as the row shows them: unknown for -1, "together" up to half a kilometre. */
export function distanceText(distance: number): string {
  // Must come before the next test, since -1 is also below 0.5 and would read as together.
  if (distance === -1) return tr('data_unknown');
  if (distance <= 0.5) return tr('widget_location_together');
  // Two fixed decimals: 3.14159 gives 3.14Km and 12 gives 12.00Km.
  return `${distance.toFixed(2)}Km`;
}

/**
 * Shared by the buttons and the plain distance; clearing border, background and padding makes a
 * button look the same as the text beside it.
 */
const textStyle = {
  border: 'none',
  background: 'none',
  padding: 0,
  fontFamily: 'inherit',
  fontSize: sp(14),
  fontWeight: 500,
  color: palette.brown,
  textAlign: 'center',
} as const;

/**
 * Takes an unscaled width and scales it itself, so callers pass plain numbers. It does not shrink
 * when the row gets tight.
 */
function Gap({ width }: { width: number }): ReactNode {
  return <span style={{ width: w(width), flex: 'none' }} />;
}

/**
 * A missing time is passed on as 0, which the formatter shows as --:--, so the button stays in
 * place and can still be tapped. The label replaces the digits as its accessible name.
 */
function TimeButton({ seconds, label, onTap }: { seconds: number | undefined; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...textStyle, cursor: 'pointer' }}>
      {Util.formatTimestamp(seconds ?? 0)}
    </button>
  );
}

const MISTAKE_ICON = 'assets/images/Common/ic_mistake.png';

/** Why the distance is unknown: the permission is there but no position, or the permission is missing. */
async function explainUnknownDistance(): Promise<void> {
  // Read through the component's property at call time; it is assigned at the end of the module,
  // well before a tap can get here.
  const granted = await LocationTimeRow.checkLocationAuth();
  // Clears the toast under the other tag first, so that it does not stay up beside the new one.
  // The dismissal is not awaited.
  void Toast.dismiss(ToastTag.authKey);
  if (granted) {
    Toast.persistentToast(tr('toast_location_distance'), MISTAKE_ICON, ToastTag.unKnowKey, { needCloseBtn: true, isLocalAuthor: true });
    return;
  }
  // Uses the same tag as the granted case, so a single dismiss tag covers both explanations. Here
  // the toast itself can be tapped.
  Toast.persistentToast(`${tr('toast_location_auth')} ${tr('toast_location_auth_highlighted')}`, MISTAKE_ICON, ToastTag.unKnowKey, {
    needCloseBtn: true,
    // Opens the permission page, then closes this toast, which would otherwise stay over the page.
    // Without a current navigator the push is skipped and the toast still closes.
    toastClick: () => {
      void navigatorKey.currentState?.push(permissionLocationPageRoute());
      void Toast.dismiss(ToastTag.unKnowKey);
    },
  });
}

/** How far away the friend is, and when the friend last put the phone down and picked it up. */
export function LocationTimeRow({ friend }: { friend: Friend }): ReactNode {
  useScreenMetrics();
  const friends = useRead(FriendsProvider);
  const distance = friends.friendDistance(friend);
  const text = distanceText(distance);
  return (
    <div data-testid="location-time-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: Util.fontStack() }}>
      <SkinableImage resName={ResName.ic_home_position} width={w(16)} height={w(16)} />
      <Gap width={4} />
      {distance === -1 ? (
        <button type="button" data-testid="friend-distance" onClick={() => void explainUnknownDistance()} style={{ ...textStyle, cursor: 'pointer' }}>
          {text}
        </button>
      ) : (
        <span data-testid="friend-distance" style={textStyle}>
          {text}
        </span>
      )}
      <Gap width={12} />
      <SkinableImage resName={ResName.ic_home_sleep} width={w(16)} height={w(16)} />
      <Gap width={4} />
      <TimeButton seconds={friend.stSleepTime} label="sleep time" onTap={() => Util.sleepTimeClick()} />
      <Gap width={12} />
      <SkinableImage resName={ResName.ic_home_wakeup} width={w(16)} height={w(16)} />
      <Gap width={4} />
      <TimeButton seconds={friend.edSleepTime} label="wake time" onTap={() => Util.weakTimeClick()} />
    </div>
  );
}

/** The phone's answer on the location permission; no answer counts as not granted. */
LocationTimeRow.checkLocationAuth = async (): Promise<boolean> => (await AndroidChannel.checkLocationPermission()) ?? false;
