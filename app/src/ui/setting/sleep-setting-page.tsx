/*
 * Shows the stored time of falling asleep, lets the user change it on a sheet with two wheels, and
 * writes it back on save. The page state holds the chosen time between those steps: it is filled
 * from the storage after mounting, overwritten by each turn of a wheel, and handed to the storage
 * by the save button alone. Leaving with the back button therefore drops the choice. The storage
 * object comes from the sleep check manager's singleton, which must exist before the page renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { TimeTag } from '../../models/lockevent/sleep-window';
import { SleepCheckManager } from '../../providers/sleep-check-manager';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { modalSheetRoute, pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';

const PAGE_COLOR = '#FFFCF4';
const YELLOW = '#FDCF4F';
/**
 * Pads to two digits, so 5 becomes "05" and 30 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The stored start as the row first shows it: no leading zero on the hour. */
export function storedTimeText(tag: TimeTag): string {
  // Only the minute is padded: 7 and 5 give "7:05", while the picker writes the same time as
  // "07:05".
  return `${tag.hour}:${two(tag.minute)}`;
}

/**
 * A controlled list of the numbers 0 to count - 1, so a count of 24 offers 00 to 23. The value
 * shown is the one passed in, which means that a turn is visible only if the parent stores what
 * onChange reports.
 */
function Wheel({ label, count, value, onChange }: { label: string; count: number; value: number; onChange: (v: number) => void }): ReactNode {
  // A size above one makes the browser draw an open list instead of a drop-down. Option values
  // arrive as strings, hence the Number around them.
  return (
    <select
      aria-label={label}
      size={5}
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
      style={{ flex: 1, height: '100%', border: 'none', background: 'transparent', fontSize: sp(20), textAlign: 'center', outline: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <option key={i} value={i} style={{ padding: `${w(6)}px 0` }}>
          {two(i)}
        </option>
      ))}
    </select>
  );
}

function TimePickerSheet({ hour, minute, onChange }: { hour: number; minute: number; onChange: (hour: number, minute: number) => void }): ReactNode {
  // The props only seed this state. The builder in openPicker holds the hour and minute from the
  // moment of opening, so without a copy of its own the sheet would keep showing those while the
  // page behind it moved on.
  const [value, setValue] = useState({ hour, minute });
  // Reports the full pair on every turn, so the wheel that was not touched keeps its value: from
  // 21:30, turning the hour to 8 reports 8 and 30. There is no confirm step, and the page's text
  // follows at once.
  const change = (next: { hour: number; minute: number }) => {
    setValue(next);
    onChange(next.hour, next.minute);
  };
  return (
    <div data-testid="sleep-time-picker" style={{ background: '#fff', padding: `${w(50)}px ${w(24)}px ${w(24)}px`, borderRadius: `${w(16)}px ${w(16)}px 0 0` }}>
      <div style={{ display: 'flex', height: w(225), gap: w(12) }}>
        <Wheel label="hour" count={24} value={value.hour} onChange={(h) => change({ ...value, hour: h })} />
        <Wheel label="minute" count={60} value={value.minute} onChange={(m) => change({ ...value, minute: m })} />
      </div>
    </div>
  );
}

/** Sets when the user falls asleep; the sleep window ends eight hours later. */
export function SleepSettingPage(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const storage = SleepCheckManager.instance.sleepStorage;
  // The text is kept beside the numbers because it can't be derived from them: a stored time and a
  // picked one are formatted differently. It stays empty until the storage has answered.
  const [state, setState] = useState({ timeText: '', hour: 0, minute: 0 });

  useEffect(() => {
    // Guards against an answer that arrives after the page has closed or the storage object has
    // changed; the cleanup below clears it, and the late result is dropped.
    let alive = true;
    void storage.getTimeTable().then(({ start }) => {
      if (alive) setState({ timeText: storedTimeText(start), hour: start.hour, minute: start.minute });
    });
    return () => {
      alive = false;
    };
  }, [storage]);

  // Nothing needs undoing here, since a picked time lives only in this component's state until it
  // is saved.
  const pop = () => {
    Statistics.sleepingSettingPage.clicked('返回');
    navigator.pop();
  };
  const openPicker = () => {
    Statistics.sleepingSettingPage.clicked('编辑Fall asleep');
    // The push result is ignored because the sheet hands its choices over through onChange while
    // it is still open. Closing it in whatever way keeps the last pair.
    void navigator.push(
      modalSheetRoute(() => (
        <TimePickerSheet
          hour={state.hour}
          minute={state.minute}
          onChange={(hour, minute) => setState({ hour, minute, timeText: `${two(hour)}:${two(minute)}` })}
        />
      )),
    );
  };
  const save = () => {
    Statistics.sleepingSettingPage.clicked('保存');
    // Must come before saveTimeTable, which takes no argument and writes what the storage object
    // holds. Only the start is set here; the end is worked out from it, so 18:45 is stored
    // together with 2:45.
    storage.sleepStartTimeTag = new TimeTag(state.hour, state.minute);
    void storage.saveTimeTable();
    Util.showToast(tr('setting_sleep_setup_success'));
    navigator.pop();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_COLOR }}>
      <CustomAppBar title={tr('status_sleep_auto_open')} backgroundColor={PAGE_COLOR} onBack={pop} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(24)}px ${w(12)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <h1 style={{ margin: 0, fontSize: sp(32), fontWeight: 700 }}>{tr('setting_sleep')}</h1>
        <p style={{ margin: `${w(6)}px ${w(16)}px 0`, fontSize: sp(14), fontWeight: 500, textAlign: 'center' }}>{tr('setting_sleep_time_set_tip')}</p>
        <div style={{ marginTop: w(12), border: `2px solid ${YELLOW}`, borderRadius: w(26), overflow: 'hidden', width: w(140), height: w(140) }}>
          <img src={assetUrl('assets/images/Setting/img_setting_sleep.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </div>
        <h2 style={{ alignSelf: 'stretch', margin: `${w(24)}px 0 0`, fontSize: sp(18), fontWeight: 700 }}>{tr('setting_fall_sleep')}</h2>
        <p style={{ alignSelf: 'stretch', margin: `${w(14)}px 0 0`, fontSize: sp(14), fontWeight: 500 }}>{tr('setting_record_sleep_time_title')}</p>
        <button
          type="button"
          aria-label={tr('setting_fall_sleep')}
          data-testid="sleep-time-button"
          onClick={openPicker}
          style={{
            alignSelf: 'stretch',
            marginTop: w(14),
            height: w(40),
            border: 'none',
            borderRadius: w(12),
            background: '#fff',
            padding: `0 ${w(32)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontFamily: 'inherit',
            fontSize: sp(14),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          <span data-testid="sleep-time-text">{state.timeText}</span>
          <img src={assetUrl('assets/images/Setting/ic_sleep_down.png')} alt="" style={{ width: w(24), height: w(24) }} />
        </button>
        <div style={{ marginTop: w(129), padding: `0 ${w(64)}px`, opacity: 0.5, display: 'flex', gap: w(4), alignItems: 'flex-start' }}>
          <img src={assetUrl('assets/images/Setting/ic_sleep_question.png')} alt="" style={{ width: w(16), height: w(16), flex: 'none' }} />
          <span
            style={{ fontSize: sp(10), fontWeight: 600, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {tr('setting_record_sleep_time_tip')}
          </span>
        </div>
        <button
          type="button"
          data-testid="sleep-save-button"
          onClick={save}
          style={{
            alignSelf: 'stretch',
            marginTop: w(35),
            height: w(54),
            flex: 'none',
            border: 'none',
            borderRadius: w(12),
            background: YELLOW,
            fontFamily: 'inherit',
            fontSize: sp(18),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {tr('setting_widget_setter_save_button_title')}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes no arguments, because the page reads its starting time from the storage itself.
 */
export function sleepSettingRoute(): RouteSpec {
  return pageRoute(() => <SleepSettingPage />, { name: 'SleepSettingPage' });
}
