/*
 * Shows the user's last sleep and wake times in one row, each as a button that opens its
 * explanation. The row redraws from the watched UserProvider, while the bloc made alongside it
 * serves the host's screen events and draws nothing. Missing values pass through as 0, which the
 * formatter turns into a placeholder.
 */
import { useState, type ReactNode } from 'react';
import { useScreenMetrics } from '../../../../config/use-screen-metrics';
import { sp, w } from '../../../../config/screen-metrics';
import { ResName } from '../../../../models/mood/mood-category-resources';
import { useWatch } from '../../../../providers/provider-scope';
import { createSleepTimeBloc, type SleepTimeBloc } from '../../../../providers/sleep-time-bloc';
import { UserProvider } from '../../../../providers/user-provider';
import { Util } from '../../../common/overlay/overlay-util';
import { SkinableImage } from '../../../common/skin/skinable';

const TIME_COLOR = '#6A5A51';

/** Makes the bloc on the row's first build; its handler of the host's screen calls outlives the row. */
function useSleepTimeBloc(): void {
  // The lazy initializer runs during the first render, earlier than an effect would, and not on
  // later renders. The value is dropped because nothing in the row reads it.
  useState<SleepTimeBloc>(() => createSleepTimeBloc());
}

/**
 * Takes a timestamp in seconds, not milliseconds. The label is the accessible name by which the
 * tests find each button.
 */
function TimeText({ seconds, label, onTap }: { seconds: number; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        fontFamily: 'inherit',
        fontSize: sp(14),
        fontWeight: 500,
        color: TIME_COLOR,
        textAlign: 'center',
      }}
    >
      {Util.formatTimestamp(seconds)}
    </button>
  );
}

/** The last sleep time and wake time of the user, each explained on a tap. */
export function SleepTimePage(): ReactNode {
  useScreenMetrics();
  useSleepTimeBloc();
  // Watched, so new times appear without a remount. With no user both times fall back to 0 and
  // show as --:--.
  const user = useWatch(UserProvider).user;
  return (
    <div data-testid="sleep-time-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: Util.fontStack() }}>
      <span style={{ width: w(12) }} />
      <SkinableImage resName={ResName.ic_home_sleep} width={w(16)} height={w(16)} />
      <span style={{ width: w(4) }} />
      <TimeText seconds={user?.sleepTimestamp ?? 0} label="sleep time" onTap={() => Util.sleepTimeClick()} />
      <span style={{ width: w(12) }} />
      <SkinableImage resName={ResName.ic_home_wakeup} width={w(16)} height={w(16)} />
      <span style={{ width: w(4) }} />
      <TimeText seconds={user?.awakeTimestamp ?? 0} label="wake time" onTap={() => Util.weakTimeClick()} />
    </div>
  );
}
