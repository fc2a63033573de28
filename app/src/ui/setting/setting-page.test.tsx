import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileBrand } from '../../app-services';
import { buildSettings } from '../../config/build-settings';
import { CLEARED_TABLES } from '../../dao/db/schema';
import { makeTestStore, MemoryPreferences, type TestStore } from '../../dao/test-support';
import { navigatorKey } from '../../global';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import { DeviceActivityModel } from '../../models/lockevent/device-activity-model';
import { User } from '../../models/user/user';
import { MorlentixApp } from '../../providers/app-root';
import { provide } from '../../providers/provider-scope';
import { DELETION_CLEAR_GRACE_MS, DELETION_EXIT_DELAY_MS, provideSettingServices, type SettingServices } from '../../providers/setting-provider';
import { SleepCheckManager, type SleepCheckDeps } from '../../providers/sleep-check-manager';
import { UserProvider } from '../../providers/user-provider';
import { UserDeviceActivityStorage } from '../../repository/user-device-activity-storage';
import type { UserRepo } from '../../repository/user-repo';
import { failed, ok } from '../../repository/test-fakes';
import { FriendPopManager, FRIEND_POP_KEY } from '../../utils/friend-pop-manager';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { Loading } from '../common/overlay/overlay-util';
import { homeRoads } from '../home/home-roads';
import './setting-page';

let store: TestStore;
let prefs: MemoryPreferences;
let brand: MobileBrand;
let deleteUser: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let exits: number[];
/**
 * Each wait the provider asks for is parked with its resolver, so a case ends the 4 s delay by
 * calling done() and can tell from the length which wait is pending.
 */
let waited: Array<{ ms: number; done: () => void }>;
/**
 * The service calls this through a closure and not by value, so a case can swap in another
 * clearing after beforeEach has already provided the services.
 */
let clearTables: () => Promise<void>;

beforeAll(() => startTranslations('en-US'));
beforeEach(() => {
  store = makeTestStore();
  prefs = new MemoryPreferences();
  brand = MobileBrand.other;
  exits = [];
  waited = [];
  clearTables = () => store.provider.clearAllData();
  deleteUser = vi.fn(async () => ok());
  phoneAppsStandIn().reset();
  // The manager and its storage work on this case's own preferences and store. Both are reset in
  // afterEach, so the next case does not meet an instance bound to an earlier store.
  SleepCheckManager.create({
    storage: UserDeviceActivityStorage.create({ preferences: prefs, lockEventDao: () => store.lockEventDao }),
    preferences: prefs,
  } as unknown as SleepCheckDeps);
  const services: SettingServices = {
    packageVersion: async () => '1.4.2',
    // Read when the service is called, so a case has to set brand before open(), which mounts the
    // page and starts the loading.
    mobileBrand: async () => brand,
    feedbackFacts: () => ({ languageCode: 'en', countryCode: 'US', appUserId: 'u1', appId: 'app' }),
    clearAllData: () => clearTables(),
    preferences: prefs,
    deleteUser: () => deleteUser(),
    friendPop: new FriendPopManager(prefs),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    // Only records the code. A deletion case can therefore check both that the app has not ended
    // yet and that it ends with code 0.
    exitApp: async (code) => void exits.push(code),
    wait: (ms) => new Promise<void>((resolve) => waited.push({ ms, done: resolve })),
  };
  provideSettingServices(services);
});
afterEach(async () => {
  cleanup();
  SleepCheckManager.reset();
  UserDeviceActivityStorage.reset();
  // Needed after the tap gate case, which switches to fake timers; left in place they would stall
  // the waiting done by later cases.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Comes last, once cleanup() has unmounted the page, so no mounted widget is left over a store
  // that has been disposed of.
  await store.dispose();
});

function userHolder(user: User | undefined): UserProvider {
  const holder = new UserProvider({} as UserRepo, () => ({}) as never, () => ({}) as never, Date.now);
  holder.user = user;
  return holder;
}

const ANN = new User({ userId: 7, name: 'Ann', inviteCode: 'ABCDEFGH', avatar: '' });

async function open(options: { user?: User } = {}) {
  // Tests for the key and not for the value: open() gives Ann, while open({ user: undefined })
  // really means no user. A plain default value would turn both into Ann.
  const user = 'user' in options ? options.user : ANN;
  render(<MorlentixApp holders={[provide(UserProvider, userHolder(user))]} home={pageRoute(() => <p>home</p>, { name: 'HomePage' })} />);
  await act(async () => void navigatorKey.currentState!.push(homeRoads.setting!()));
  // The version comes from an asynchronous service, so its text shows that the page is mounted and
  // its loading has got at least that far. The cases can then look up cells without waiting.
  await screen.findByText(`${tr('setting_title_version')}1.4.2`);
}

const stack = () => navigatorKey.currentState!.history.map((r) => r.name);
const cell = (key: string) => screen.getByRole('button', { name: tr(key) });
const frameSrc = () => document.querySelector('iframe')?.getAttribute('src');

// Each case starts the whole app root, which takes a while on a loaded machine.
describe('SettingPage', { timeout: 30_000 }, () => {
  it('shows the user card and opens the profile with the held user', async () => {
    await open();
    const card = screen.getByTestId('setting-user-card');
    expect(within(card).getByTestId('setting-user-name').textContent).toBe('Ann');
    expect(within(card).getByTestId('setting-user-code').textContent).toBe(`${tr('friend_code')}:ABCDEFGH`);
    fireEvent.click(card);
    await vi.waitFor(() => expect(stack()).toEqual(['HomePage', 'SettingPage', 'UserInfoPage']));
  });

  it.each([
    ['no user', undefined],
    ['an empty code', new User({ userId: 7, inviteCode: '' })],
  ])('with %s the card shows two spaces and no code line, and still opens the profile', async (_, user) => {
    await open({ user });
    // Compared through textContent because text queries trim and collapse white space by default,
    // which would hide the two spaces.
    expect(screen.getByTestId('setting-user-name').textContent).toBe('  ');
    expect(screen.getByTestId('setting-user-code').textContent).toBe('');
    fireEvent.click(screen.getByTestId('setting-user-card'));
    await vi.waitFor(() => expect(stack().at(-1)).toBe('UserInfoPage'));
  });

  it.each([
    ['setting_add_friend', 'AddFriendPage'],
    ['setting_sleep', 'SleepSettingPage'],
    ['auths_management_page_title', 'PermissionPage'],
    ['setting_add_widget_title', 'AddWidgetSettingPage'],
    ['setting_terms_conditions', 'WebPage'],
  ])('the cell %s opens %s', async (key, route) => {
    await open();
    fireEvent.click(cell(key));
    await vi.waitFor(() => expect(stack()).toEqual(['HomePage', 'SettingPage', route]));
  });

  it.each([
    [MobileBrand.other, 'setting_accout_delete', '/Android/agreement/Privacy.html'],
    [MobileBrand.huawei, 'setting_cancel_account', '/Android/agreement/Privacy-hw.html'],
  ])('on a %s phone the last cell reads %s and the privacy cell opens %s', async (phone, lastKey, path) => {
    // Must precede open(). The huawei row then expects both the other wording of the last cell and
    // the "-hw" privacy address, while the other brand expects the ordinary pair.
    brand = phone;
    await open();
    expect(cell(lastKey)).toBeTruthy();
    fireEvent.click(cell('setting_privacy'));
    await vi.waitFor(() => expect(new URL(frameSrc()!).pathname).toBe(path));
  });

  it('the footer shows the version and the filing line the build was given', async () => {
    await open();
    expect(screen.getByTestId('setting-version').textContent).toBe(`${tr('setting_title_version')}1.4.2`);
    expect(screen.getByTestId('setting-filing').textContent).toBe(buildSettings.contentFiling);
    expect(buildSettings.contentFiling).toMatch(/ICP备\d+号/);
  });

  it('the feedback cell opens the form with the common parameters and release=1', async () => {
    await open();
    fireEvent.click(cell('morlent_user_feedback_title'));
    await vi.waitFor(() => expect(stack().at(-1)).toBe('FeedBackPage'));
    // The values trace back to the services above: "en", "US", "u1" and "app" come from
    // feedbackFacts and 1.4.2 from packageVersion.
    expect(frameSrc()).toMatch(/\/Android\/feedback\/#\/\?language=en&eara=US&userId=u1&appId=app&release=1&version=1\.4\.2$/);
  });

  it('opens an outside app once for taps within a second of each other; the gate is shared by the group', async () => {
    await open();
    // Switched on only after open(), whose own waiting needs real timers.
    vi.useFakeTimers();
    fireEvent.click(cell('setting_tiktok'));
    fireEvent.click(cell('setting_tiktok'));
    // Falls into the second that the first TikTok tap started, so it is dropped. With a gate for
    // each cell it would get through, and three launches would be recorded instead of two.
    fireEvent.click(cell('setting_qq'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    fireEvent.click(cell('setting_qq'));
    // Moves the clock by nothing; it only lets the promise work behind the last tap finish before
    // the launches are compared.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(phoneAppsStandIn().launches.map((l) => l.url)).toEqual([expect.any(String), 'mqq://']);
    expect(phoneAppsStandIn().launches[0].url).not.toBe('mqq://');
  });

  it('"not now" closes the dialog and deletes nothing', async () => {
    // Serves as a witness: deleting the account would remove this key, so finding it unchanged at
    // the end shows that no clearing ran.
    await prefs.setBool('agreePrivacy', true);
    await open();
    fireEvent.click(cell('setting_accout_delete'));
    fireEvent.click(await screen.findByRole('button', { name: tr('setting_not_allow') }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteUser).not.toHaveBeenCalled();
    expect(prefs.values.get('agreePrivacy')).toBe(true);
  });

  it.each([
    ['refuses', async () => failed(1002)],
    ['never answers', () => new Promise<unknown>(() => {})],
    ['accepts', async () => ok()],
  ])('deleting the account when the server %s empties the store, keeps only "shown_guide" false and ends the app after 4 s', async (_, answer) => {
    // All three answers must meet the same expectations, so the server can neither stop nor hold
    // up the local clearing. The promise that never settles would hang the case if the flow
    // depended on its answer.
    deleteUser.mockImplementation(answer);
    await prefs.setBool('agreePrivacy', true);
    await prefs.setString(FRIEND_POP_KEY, '{"3":"2026-01-01T00:00:00.000"}');
    await store.lockEventDao.insertLockEvent(DeviceActivityModel.now(false));
    await open();
    fireEvent.click(cell('setting_accout_delete'));
    fireEvent.click(await screen.findByRole('button', { name: tr('setting_comfir_delete') }));

    await vi.waitFor(() => expect(waited.map((w) => w.ms)).toEqual([DELETION_EXIT_DELAY_MS]));
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Lets work that is already queued run first, so the empty list below shows that the exit is
    // held back by the parked delay and is not just about to happen.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect(exits).toEqual([]);

    await act(async () => waited[0].done());
    await vi.waitFor(() => expect(exits).toEqual([0]));
    const db = await store.provider.database;
    for (const table of CLEARED_TABLES) expect(await db.rawQuery(`SELECT * FROM ${table}`), table).toEqual([]);
    const left = Object.fromEntries(prefs.values);
    expect(left.shown_guide).toBe(false);
    // The friend pop key is let through here because it may be written again after the clearing;
    // the next check then requires it to be absent or an empty map.
    expect(Object.keys(left).filter((k) => k !== 'shown_guide' && k !== FRIEND_POP_KEY)).toEqual([]);
    expect(JSON.parse((left[FRIEND_POP_KEY] as string | undefined) ?? '{}')).toEqual({});
  });

  it('a local clear that never settles does not keep the app from ending a little after the 4 s', async () => {
    clearTables = () => new Promise<void>(() => {});
    await open();
    fireEvent.click(cell('setting_accout_delete'));
    fireEvent.click(await screen.findByRole('button', { name: tr('setting_comfir_delete') }));
    await vi.waitFor(() => expect(waited.map((w) => w.ms)).toEqual([DELETION_EXIT_DELAY_MS]));
    await act(async () => waited[0].done());
    // The grace period is requested only after the first wait has ended, so the two add up and do
    // not run side by side. The clearing is still pending at this point.
    await vi.waitFor(() => expect(waited.map((w) => w.ms)).toEqual([DELETION_EXIT_DELAY_MS, DELETION_CLEAR_GRACE_MS]));
    expect(exits).toEqual([]);
    await act(async () => waited[1].done());
    await vi.waitFor(() => expect(exits).toEqual([0]));
    // The overlay has to be lifted on this path too, although the clearing behind it never
    // finished.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
