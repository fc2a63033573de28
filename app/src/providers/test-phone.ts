// Node-only helpers of the tests and the bench that run the app's holders against the stand-in
// server: the server itself, and one signed-in phone with its own SQL store, HTTP client and holders.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keysFromSettings } from '@morlent/protocol/wire';
import { getRandomString, readSettings } from '@morlent/protocol';
import { CommentApi } from '../api/comment-api';
import { CommonApi } from '../api/common-api';
import { FriendApi } from '../api/friend-api';
import { MomentApi } from '../api/moment-api';
import { CommonInfo } from '../api/net/common-info';
import { CommonParam } from '../api/net/common-param';
import { NetClient } from '../api/net/net-client';
import { NodeHttpTransport } from '../api/net/node-http-transport';
import type { Transport, TransportRequest } from '../api/net/transport';
import { UserApi } from '../api/user-api';
import { makeTestStore, MemoryPreferences, type TestStore } from '../dao/test-support';
import type { Moment } from '../models/moment/moment';
import type { Mood } from '../models/mood/mood';
import { CommentRepo } from '../repository/comment-repo';
import { CommonRepo } from '../repository/common-repo';
import { FriendRepo } from '../repository/friend-repo';
import { MomentRepo } from '../repository/moment-repo';
import type { RepoAnalytics } from '../repository/repo-analytics';
import { UserRepo, type DeviceFactsChannel } from '../repository/user-repo';
import { Result as CallbackResult } from '../utils/callback-result';
import { EventBus, SharedFriendsPopEvent } from '../utils/event-bus';
import { CommonProvider, type PollClock } from './common-provider';
import { FriendsProvider } from './friends-provider';
import { HomeProvider } from './home-provider';
import { MineProvider } from './mine-provider';

/** Counts the requests on the wire; an answer slower than a second times out. */
export class CountingTransport implements Transport {
  private readonly inner = new NodeHttpTransport();
  sent = 0;
  inFlight = 0;
  maxInFlight = 0;
  async send(request: TransportRequest) {
    this.sent++;
    // The increment sits inside the maximum, so the request being started counts itself: with one
    // already running, inFlight becomes 2 and maxInFlight rises to 2 before anything is awaited.
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      // The await keeps the request inside the try: returning the bare promise would run the
      // finally at once and lower inFlight while the answer is still outstanding. The limit comes
      // after the spread, so it replaces the one the caller set.
      return await this.inner.send({ ...request, receiveTimeoutMs: 1000 });
    } finally {
      this.inFlight--;
    }
  }
}

const noChannel: DeviceFactsChannel = {
  getChannel: async () => null,
  getOaid: async () => null,
  getMacAddress: async () => null,
  getImei: async () => null,
  isRoot: async () => false,
  isAdb: async () => false,
  isWiFiProxy: async () => false,
  hasSim: async () => true,
  isVPN: async () => false,
};
/**
 * The build number agrees with the appVersion of 10000 given to CommonParam in signInPhone; change
 * the two together.
 */
const facts = () => ({ read: async () => ({ packageName: 'com.morlent.vostel', buildNumber: '10000', sdkLevel: 34, release: '14', brand: 'test', model: 'node' }) });
const silentAnalytics: () => RepoAnalytics = () => ({ launchCount: async () => 1, customEvent: () => {}, clicked: () => {}, trackAttribution: async () => undefined });
const noSkin = { setMood: (_index: number, _mood: Mood) => {}, notifyUIIfNeed: (_index: number) => {} };
const noWidget = { pushMineMoment: async (_m: Moment | undefined) => {}, pushFriendProfile: async () => {} };
const noInvitation = {
  getUserCompletedOnboarding: async () => undefined,
  recordUserCompletedOnboarding: async () => {},
  showInviteFriendsView: () => false,
};

interface ServerModule {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: http.Server;
}

/** The stand-in server with its test switches, on a free loopback port and a fresh data directory. */
export async function startTestServer() {
  // mkdtempSync appends random characters to the prefix, so servers started side by side do not
  // share data.
  const dir = mkdtempSync(join(tmpdir(), 'app-test-server-'));
  // The server is another workspace; it is loaded by path so that the app's type check stays its own.
  const serverModule = new URL('../../../server/src/server.ts', import.meta.url).href;
  const configModule = new URL('../../../server/src/config.ts', import.meta.url).href;
  // The path is held in a variable, so TypeScript cannot resolve the module and the cast alone
  // describes it. Nothing checks the cast at run time: a changed export in the server shows up
  // only when a test starts it.
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as { buildServer(config: unknown): Promise<ServerModule> };
  const { readServerConfig } = (await import(/* @vite-ignore */ configModule)) as { readServerConfig(env: Record<string, string>): unknown };
  // The static directory is a path inside the fresh data directory that is not created here, so no
  // built app has to exist.
  const server = await buildServer(readServerConfig({ MORLENT_DATA_DIR: dir, MORLENT_STATIC_DIR: join(dir, 'no-app'), MORLENT_TEST_FAULTS: '1' }));
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so the origin must be built after this await.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    origin,
    /** Sets (POST) or clears (DELETE) the server's faults. */
    async faults(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
      const res = await fetch(`${origin}/__test/faults`, {
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
      // fetch resolves for HTTP error statuses too. Without this check a test would carry on
      // believing that its faults were set.
      if (!res.ok) throw new Error(`fault switch answered ${res.status}`);
    },
    async close(): Promise<void> {
      // The server is closed before its data directory goes, so nothing is deleted under a running
      // server.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Signs a new device in on the server at `origin` and builds its holders. */
export async function signInPhone(origin: string, name: string) {
  const settings = readSettings({});
  const store: TestStore = makeTestStore();
  const info = new CommonInfo(new MemoryPreferences(), facts, () => settings.appId);
  // The process id keeps test processes that run in parallel apart on one server: 'ann' in process
  // 4321 becomes 'ann-4321'. Two phones given the same name in one process share an appUserId, so
  // use different names for different accounts. The empty token means the phone starts signed out.
  info.commonParam = new CommonParam({ appId: settings.appId, appUserId: `${name}-${process.pid}`, appVersion: 10000, loginToken: '', sdkVersionCode: 34, systemVersion: '14' });
  info.countryCode = 'US';
  info.languageCode = 'en';
  const transport = new CountingTransport();
  // The client and the repositories reach the same `info` object through getters, so a login token
  // written there during sign-in can be read for later requests.
  const client = new NetClient(`${origin}/morlent/`, {
    transport,
    encrypt: { common: () => info, keys: () => keysFromSettings(settings), appId: () => settings.appId, now: Date.now, randomString: getRandomString },
    now: Date.now,
    reporter: () => ({ reportApiDelay: () => {} }),
    // A pause the client asks for through this hook ends at once, so it costs a test no real time.
    wait: async () => {},
  }).client;
  const userRepo = new UserRepo({ api: new UserApi(client), userDao: store.userDao, commonInfo: () => info, channel: noChannel, facts, analytics: silentAnalytics, now: Date.now });
  // Same order as UserProvider.loginIfNeed: the device facts go out before the login.
  await userRepo.doCommonUserInfo();
  const login = await userRepo.socialInit();
  // The data is checked as well as the status, so a returned phone has a defined `user`.
  if (login.status !== 200 || !login.data) throw new Error(`${name} could not sign in: ${login.toString()}`);

  const momentRepo = new MomentRepo({ api: new MomentApi(client), momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commentDao: store.commentDao, commonInfo: () => info });
  const friendRepo = new FriendRepo({ api: new FriendApi(client), friendDao: store.friendDao, analytics: silentAnalytics });
  const commentRepo = new CommentRepo({ api: new CommentApi(client), commentDao: store.commentDao });
  const commonRepo = new CommonRepo(new CommonApi(client));
  // Only the server and the database are real for this holder: image uploads answer with the
  // failure 'no store', the clipboard yields no friend, and skin and widget calls do nothing.
  const mine = new MineProvider({
    momentRepo,
    skin: noSkin,
    uploader: { uploadImg: async () => CallbackResult.failure<string, unknown>('no store') },
    widget: noWidget,
    invitation: noInvitation,
    addFriendFromClipboard: async () => undefined,
    eventBus: new EventBus([SharedFriendsPopEvent]),
    commonInfo: () => info,
  });
  const friends = new FriendsProvider({
    friendRepo,
    momentRepo,
    commentRepo,
    homeProvider: new HomeProvider(),
    skin: noSkin,
    widget: noWidget,
    // The same distance is given whatever the two places are, so tests cannot rely on it.
    distance: () => -1,
    announcer: { showNewFriendDialog: async () => {} },
    commonInfo: () => info,
  });
  /** The process's poll on the given clock. */
  const poll = (clock: PollClock) => CommonProvider.create({ commonRepo, momentRepo, friendRepo, userRepo, mine, friends, commonInfo: () => info, clock });
  /** Rows the phone's database has changed so far. */
  const databaseWrites = async () => Number((await (await store.provider.database).rawQuery('SELECT total_changes() AS n'))[0].n);
  // SQLite's total_changes() is a running total for the connection and includes the rows written
  // during sign-in. Compare two readings: 12 before a step and 12 after it mean that the step
  // changed no row.
  return { store, info, transport, user: login.data, userRepo, momentRepo, friendRepo, mine, friends, poll, databaseWrites };
}

export type Phone = Awaited<ReturnType<typeof signInPhone>>;

/** The poll's clock in a test's hands: time moves only when a timer is run. */
export class ManualClock implements PollClock {
  private timers: Array<{ at: number; fn: () => void }> = [];

  constructor(public time: number) {}

  now(): number {
    return this.time;
  }

  setTimer(ms: number, fn: () => void): () => void {
    // The due time is stored as an absolute moment, so `pending` shrinks by itself as `time` moves
    // on.
    const timer = { at: this.time + ms, fn };
    this.timers.push(timer);
    return () => {
      // Timers are compared by identity, so cancelling one leaves another with the same due time
      // in place, and cancelling one that has already run does nothing.
      this.timers = this.timers.filter((x) => x !== timer);
    };
  }

  /** How far ahead each pending timer is. */
  get pending(): number[] {
    return this.timers.map((x) => x.at - this.time);
  }

  /** Moves to the earliest timer and runs it; answers how far time moved. */
  runNextTimer(): number {
    // Sorting a copy leaves the order of setting intact, and as the sort is stable, timers due at
    // the same moment run in the order they were set.
    const next = [...this.timers].sort((a, b) => a.at - b.at)[0];
    if (!next) throw new Error('no timer is pending');
    // The timer is removed before its callback runs, so the callback sees only the others in
    // `pending`.
    this.timers = this.timers.filter((x) => x !== next);
    const moved = next.at - this.time;
    // Time moves before the callback, so a timer set inside it counts from the due moment. From
    // 1000 with a 5000 ms timer, time becomes 6000, a new 5000 ms timer is due at 11000, and the
    // answer is 5000.
    this.time = next.at;
    next.fn();
    return moved;
  }
}
