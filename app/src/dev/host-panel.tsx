import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { hostCalls, recentHostCalls, type ChannelStandIn, type FiredCall, type RecordedCall } from '../libs/host/method-channel';
import { HOST_PERMISSIONS, type HostPermission, type PermissionAnswer } from '../libs/host/android-host';
import { maskSecrets } from '../utils/mask-secrets';
import type { WidgetProfileMap } from '../libs/host/widget-host';
import { hostHandle, type HostHandle } from '../libs/host/host-handle';
import { PICTURE_SOURCES, type PictureAnswer, type PictureSource } from '../libs/host/picture-host';
import './host-panel.css';

// Development tooling of the host stand-ins, shown beside the phone frame in a desktop browser.

const BRANDS = ['Xiaomi', 'HUAWEI', 'HONOR', 'vivo', 'OPPO', 'Google'];
/**
 * These are only the choices on offer. A release outside the list, such as '12', gets an extra
 * option of its own, so the select can still show the current value.
 */
const RELEASES = ['9', '10', '14'];
/**
 * Limits the list on screen, not what is recorded.
 */
const SHOWN_CALLS = 12;

/**
 * The Record type makes a permission without a name a compile error. The names also begin the
 * radio labels, as in 'Location: grant', by which the tests find them.
 */
const PERMISSION_NAMES: Record<HostPermission, string> = {
  location: 'Location',
  bgLocation: 'Background location',
  notify: 'Notifications',
  activityRecognition: 'Activity recognition',
};

/**
 * The order here is the order of the radios. With 'ask', a check is denied until the app requests
 * the permission; the request is then granted and the answer stays at 'grant'.
 */
const ANSWERS: ReadonlyArray<[PermissionAnswer, string]> = [
  ['grant', 'grant'],
  ['refuse', 'refuse'],
  ['ask', 'ask and grant'],
];

const PICTURE_NAMES: Record<PictureSource, string> = { camera: 'Camera', photos: 'Photos' };

/**
 * The first three work as for permissions. With 'cancel' the permission is granted but the pick
 * ends without a picture, so the app's cancel path can be tried.
 */
const PICTURE_ANSWERS: ReadonlyArray<[PictureAnswer, string]> = [
  ['grant', 'grant'],
  ['refuse', 'refuse'],
  ['ask', 'ask and grant'],
  ['cancel', 'grant, then cancel the pick'],
];

function callText(call: RecordedCall): string {
  // Null and undefined both leave the brackets empty. Other arguments are masked before they
  // become text, so a push token shows as *** in the list.
  const args = call.args === null || call.args === undefined ? '' : JSON.stringify(maskSecrets(call.args));
  return `${call.method}(${args})`;
}

/** One radio group per permission or source; each radio is named "<what>: <answer>". */
function AnswerGroup<A extends string>(props: { id: string; name: string; answers: ReadonlyArray<[A, string]>; current: A; onAnswer: (answer: A) => void }) {
  // The type parameter ties the answers, the current one and the callback to one union, so
  // 'cancel' cannot be passed to a permission that lacks it. The id also serves as the radio
  // group's name and must be unique on the page, or two groups would share one selection.
  const { id, name, answers, current, onAnswer } = props;
  return (
    <fieldset className="hp-answers" data-testid={id}>
      <legend>{name}</legend>
      {answers.map(([answer, text]) => (
        <label key={answer}>
          <input type="radio" name={id} aria-label={`${name}: ${text}`} checked={current === answer} onChange={() => onAnswer(answer)} /> {text}
        </label>
      ))}
    </fieldset>
  );
}

function useStandIn(standIn: Pick<ChannelStandIn, 'subscribe' | 'version'>): number {
  return useSyncExternalStore(
    (onChange) => standIn.subscribe(onChange),
    () => standIn.version,
  );
}

/**
 * Gives 32 random bytes as 64 hex digits, a fresh value for each push token sent.
 */
function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  // Padding keeps two digits per byte: 10 becomes '0a', not 'a', so the length never varies.
  // Array.from is used because map on a Uint8Array would turn the strings back into numbers.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Tells the outcomes apart by the key they carry: an error, no handler, or otherwise an answer, as
 * in 'action_click_notify: answered'. With no call yet the text is empty.
 */
function describe(call: FiredCall | undefined): string {
  if (!call) return '';
  const { outcome } = call;
  if ('error' in outcome) return `${call.method}: error ${outcome.error.code} (${outcome.error.message})`;
  if ('notImplemented' in outcome) return `${call.method}: no handler in the app`;
  return `${call.method}: answered`;
}

/**
 * Shows a pushed profile as one line, such as 'Me · Happy · Working', that opens to the full JSON.
 * A missing field leaves its place empty while the dots stay. The label in lower case forms the
 * test id, so 'Mine' is found as host-profile-mine.
 */
function Profile({ label, profile }: { label: string; profile: WidgetProfileMap | null }) {
  return (
    <div className="hp-profile" data-testid={`host-profile-${label.toLowerCase()}`}>
      <strong>{label}</strong>{' '}
      {profile ? (
        <details>
          <summary>
            {String(profile.nickName ?? '')} · {String(profile.mood ?? '')} · {String(profile.momentContent ?? '')}
          </summary>
          <pre>{JSON.stringify(profile, null, 1)}</pre>
        </details>
      ) : (
        <span className="hp-muted">none</span>
      )}
    </div>
  );
}

export function HostPanel({ host }: { host: HostHandle }) {
  useStandIn(host.android);
  useStandIn(host.widget);
  useStandIn(host.sleepLock);
  useStandIn(host.apps);
  useStandIn(host.pictures);
  // The recorded calls sit in a plain module array that React cannot watch, so this version number
  // is what signals a new entry.
  useStandIn(hostCalls);
  // Empty until the host has answered; the select shows an ellipsis meanwhile.
  const [brand, setBrand] = useState('');
  const [release, setRelease] = useState('');
  const [mood, setMood] = useState('happy');
  const [sticker, setSticker] = useState('');
  const [link, setLink] = useState('');
  // Undefined means the button has not been used and nothing is shown. An empty array means it ran
  // and found nothing scheduled, which is said in words.
  const [ranTasks, setRanTasks] = useState<string[] | undefined>(undefined);

  // Fetches the starting values once per host. Later changes made in the panel do not pass through
  // here.
  useEffect(() => {
    void host.brand().then(setBrand);
    void host.release().then(setRelease);
  }, [host]);

  // Held in a constant so the click handler's own test narrows it from null. The sticker button is
  // disabled without a friend profile, since the account and moment ids it sends come from there.
  const friend = host.widget.friendProfile;
  const lastCall = [...host.android.fired, ...host.widget.fired, ...host.sleepLock.fired].at(-1);

  // Sets the host and the local copy together. The select shows the copy, and the effect above
  // does not run again, so without the second step it would jump back to the old brand.
  const changeBrand = (next: string) => {
    host.setBrand(next);
    setBrand(next);
  };
  const changeRelease = (next: string) => {
    host.setRelease(next);
    setRelease(next);
  };
  // slice returns a new array, so reversing it leaves the shared log in its order. With 5 calls
  // recorded all 5 are shown; with 20, the last 12, newest first.
  const recentCalls = recentHostCalls.slice(-SHOWN_CALLS).reverse();

  // A clipboard of null is shown as an empty string, which keeps its input controlled. The link is
  // trimmed both for the disabled test and for opening, so blanks alone cannot be sent. Launches
  // and calls are keyed by position because the entries are drawn without an id of their own.
  return (
    <section className="hp" aria-label="Host stand-in">
      <h2>Host</h2>

      <h3>Screen</h3>
      <div className="hp-row">
        <button type="button" aria-label="Back key" onClick={() => host.back.press()}>
          Back
        </button>
      </div>
      <div className="hp-row">
        <span data-testid="host-screen-state">{host.sleepLock.screenLocked ? 'locked' : 'unlocked'}</span>
        <button type="button" onClick={() => void host.sleepLock.lock()}>
          Lock
        </button>
        <button type="button" onClick={() => void host.sleepLock.unlock()}>
          Unlock
        </button>
      </div>

      <h3>Background tasks</h3>
      <div className="hp-row">
        <button type="button" onClick={() => void host.tasks.runNow().then(setRanTasks)}>
          Run background tasks
        </button>
        {ranTasks && (
          <span className="hp-muted" data-testid="host-ran-tasks">
            {ranTasks.length === 0 ? 'none scheduled' : `ran ${ranTasks.join(', ')}`}
          </span>
        )}
      </div>

      <h3>Notifications</h3>
      {host.android.notifications.length === 0 && <div className="hp-muted">none</div>}
      <ul className="hp-notifications">
        {host.android.notifications.map((n) => (
          <li key={n.id}>
            <button type="button" data-testid="host-notification" onClick={() => void host.android.tapNotification(n.id)}>
              <strong>{n.title}</strong>
              <span>{n.text}</span>
              <small>{n.key}</small>
            </button>
          </li>
        ))}
      </ul>

      <h3>Clipboard</h3>
      <div className="hp-row">
        <input aria-label="Clipboard" data-testid="host-clipboard" value={host.apps.clipboardText ?? ''} onChange={(e) => host.apps.setClipboard(e.target.value)} />
      </div>

      <h3>App link</h3>
      <div className="hp-row">
        <input aria-label="App link" placeholder="https://…?invitation=…" value={link} onChange={(e) => setLink(e.target.value)} />
        <button type="button" disabled={link.trim() === ''} onClick={() => host.links.openLink(link.trim())}>
          Open
        </button>
      </div>

      <h3>Opened apps</h3>
      {host.apps.launches.length === 0 && <div className="hp-muted">none</div>}
      <ul className="hp-notifications" data-testid="host-launches">
        {host.apps.launches.map((l, i) => (
          <li key={i}>
            {l.url} {l.failed ? '(failed)' : ''}
          </li>
        ))}
      </ul>
      <div className="hp-row">
        <label>
          <input type="checkbox" checked={host.apps.failLaunches} onChange={(e) => host.apps.setFailLaunches(e.target.checked)} /> No app installed
        </label>
      </div>

      <h3>Widgets</h3>
      <Profile label="Mine" profile={host.widget.mineProfile} />
      <Profile label="Friend" profile={friend} />
      <div className="hp-row">
        <button type="button" onClick={() => void host.widget.pullMoment()}>
          Reload
        </button>
      </div>
      <div className="hp-row">
        <span data-testid="host-widgets-placed">Placed: {host.widget.widgetsPlaced}</span>
        <button type="button" disabled={host.widget.widgetsPlaced === 0} onClick={() => host.widget.removeWidgets()}>
          Remove placed widgets
        </button>
      </div>
      <div className="hp-row">
        <label>
          <input type="checkbox" checked={!host.widget.launcherAccepts} onChange={(e) => host.widget.setLauncherAccepts(!e.target.checked)} /> Launcher refuses widget pins
        </label>
      </div>
      <div className="hp-row">
        <input aria-label="Mood name" value={mood} onChange={(e) => setMood(e.target.value)} />
        <button type="button" onClick={() => void host.widget.addMoment(mood)}>
          Post mood
        </button>
      </div>
      <div className="hp-row">
        <input aria-label="Sticker" placeholder="sticker" value={sticker} onChange={(e) => setSticker(e.target.value)} />
        <button
          type="button"
          disabled={!friend}
          onClick={() =>
            friend &&
            void host.widget.addSticker({
              accountId: Number(friend.accountId),
              momentId: Number(friend.momentId),
              sticker,
            })
          }
        >
          Send sticker
        </button>
      </div>

      <h3>Device</h3>
      <div className="hp-row">
        <button type="button" onClick={() => void host.android.sendPushToken('fcm', randomToken())}>
          Send push token
        </button>
      </div>
      <div className="hp-row">
        <label>
          Brand{' '}
          <select value={BRANDS.includes(brand) ? brand : ''} onChange={(e) => changeBrand(e.target.value)}>
            {!BRANDS.includes(brand) && <option value="">{brand || '…'}</option>}
            {BRANDS.map((b) => (
              <option key={b} value={b}>
                {b}
              </option>
            ))}
          </select>
        </label>
      </div>

      <div className="hp-row">
        <label>
          Android{' '}
          <select aria-label="Android release" value={release} onChange={(e) => changeRelease(e.target.value)}>
            {!RELEASES.includes(release) && <option value={release}>{release || '…'}</option>}
            {RELEASES.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </label>
      </div>

      <h3>Permission answers</h3>
      {HOST_PERMISSIONS.map((permission) => (
        <AnswerGroup
          key={permission}
          id={`host-permission-${permission}`}
          name={PERMISSION_NAMES[permission]}
          answers={ANSWERS}
          current={host.android.answerOf(permission)}
          onAnswer={(answer) => host.android.setAnswer(permission, answer)}
        />
      ))}
      {PICTURE_SOURCES.map((source) => (
        <AnswerGroup
          key={source}
          id={`host-picture-${source}`}
          name={PICTURE_NAMES[source]}
          answers={PICTURE_ANSWERS}
          current={host.pictures.answerOf(source)}
          onAnswer={(answer) => host.pictures.setAnswer(source, answer)}
        />
      ))}
      <div className="hp-row">
        <button
          type="button"
          onClick={() => {
            host.android.resetAnswers();
            host.pictures.reset();
          }}
        >
          Reset permission answers
        </button>
      </div>
      <div className="hp-muted" data-testid="host-opened-pages">
        Opened settings: {host.android.openedPages.length === 0 ? 'none' : host.android.openedPages.join(', ')}
      </div>

      <h3>Calls from the app</h3>
      {recentCalls.length === 0 && <div className="hp-muted">none</div>}
      <ol className="hp-calls" data-testid="host-calls" aria-label="Calls from the app">
        {recentCalls.map((call, i) => (
          <li key={i}>{callText(call)}</li>
        ))}
      </ol>

      {lastCall && (
        <div className="hp-muted" data-testid="host-last-call">
          {describe(lastCall)}
        </div>
      )}
    </section>
  );
}

/**
 * The default element is looked up at the time of the call, so the page must already hold it.
 * Where the page has no such element, nothing is mounted and the call does no harm.
 */
export function mountHostPanel(element = document.getElementById('host-panel')): void {
  if (!element) return;
  createRoot(element).render(<HostPanel host={hostHandle()} />);
}
