// @vitest-environment node
// The change poll end to end: two accounts' holders, HTTP clients and SQL stores against the
// stand-in server started in this process, the poll's timers in the test's hands.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { keysFromSettings } from '@morlent/protocol/wire';
import { readSettings } from '@morlent/protocol';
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
import { ServiceLocator } from '../get-it';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { CommentRepo } from '../repository/comment-repo';
import { CommonRepo } from '../repository/common-repo';
import { FriendRepo } from '../repository/friend-repo';
import { MomentRepo } from '../repository/moment-repo';
import { fakeRepoAnalytics } from '../repository/test-fakes';
import { UserRepo, type DeviceFactsChannel } from '../repository/user-repo';
import { EventBus, SharedFriendsPopEvent } from '../utils/event-bus';
import { CommonProvider, FAST_POLL_MS } from './common-provider';
import { FriendsProvider } from './friends-provider';
import { HomeProvider } from './home-provider';
import { MineProvider } from './mine-provider';
import { InvitationRecorder, ManualClock, SkinRecorder, WidgetRecorder } from './test-holders';

interface RunningServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: http.Server;
}

/** Counts the requests on the wire; answers that take longer than a fifth of a second time out. */
class CountingTransport implements Transport {
  private readonly inner = new NodeHttpTransport();
  sent = 0;
  inFlight = 0;
  maxInFlight = 0;
  async send(request: TransportRequest) {
    this.sent++;
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      return await this.inner.send({ ...request, receiveTimeoutMs: 200 });
    } finally {
      this.inFlight--;
    }
  }
}

const serverDir = mkdtempSync(join(tmpdir(), 'poll-e2e-server-'));
const settings = readSettings({});
let server: RunningServer;
let origin: string;
const stores: TestStore[] = [];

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
const facts = () => ({ read: async () => ({ packageName: 'com.morlent.vostel', buildNumber: '10000', sdkLevel: 34, release: '14', brand: 'test', model: 'node' }) });

/** One signed-in phone: its holders over its own store and HTTP client. */
async function phone(name: string) {
  const store = makeTestStore();
  stores.push(store);
  const info = new CommonInfo(new MemoryPreferences(), facts, () => settings.appId);
  info.commonParam = new CommonParam({ appId: settings.appId, appUserId: `poll-${name}-${process.pid}`, appVersion: 10000, loginToken: '', sdkVersionCode: 34, systemVersion: '14' });
  info.countryCode = 'US';
  info.languageCode = 'en';
  const transport = new CountingTransport();
  const client = new NetClient(`${origin}/morlent/`, {
    transport,
    encrypt: { common: () => info, keys: () => keysFromSettings(settings), appId: () => settings.appId },
    reporter: () => ({ reportApiDelay: () => {} }),
    wait: async () => {},
  }).client;
  const userRepo = new UserRepo({ api: UserApi.create(client), userDao: store.userDao, commonInfo: () => info, channel: noChannel, facts, analytics: fakeRepoAnalytics });
  expect((await userRepo.doCommonUserInfo()).status).toBe(200);
  const login = await userRepo.socialInit();
  expect(login.status).toBe(200);

  const momentRepo = new MomentRepo({ api: MomentApi.create(client), momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commentDao: store.commentDao, commonInfo: () => info });
  const friendRepo = new FriendRepo({ api: FriendApi.create(client), friendDao: store.friendDao, analytics: fakeRepoAnalytics });
  const commentRepo = new CommentRepo({ api: CommentApi.create(client), commentDao: store.commentDao });
  const locator = new ServiceLocator();
  locator.registerLazySingleton(CommonApi, () => CommonApi.create(client));
  const skin = new SkinRecorder();
  const widget = new WidgetRecorder();
  const mine = new MineProvider({
    momentRepo,
    skin,
    uploader: { uploadImg: async () => undefined },
    widget,
    invitation: new InvitationRecorder(),
    eventBus: new EventBus([SharedFriendsPopEvent]),
    commonInfo: () => info,
  });
  const friends = new FriendsProvider({
    friendRepo,
    momentRepo,
    commentRepo,
    homeProvider: new HomeProvider(),
    skin,
    widget,
    distance: () => -1,
    announcer: { showNewFriendDialog: async () => {} },
    commonInfo: () => info,
  });
  return { store, info, transport, user: login.data!, momentRepo, friendRepo, commonRepo: new CommonRepo(locator), userRepo, mine, friends };
}

type Phone = Awaited<ReturnType<typeof phone>>;

function poll(p: Phone, clock: ManualClock): CommonProvider {
  return CommonProvider.create({ ...p, mine: p.mine, friends: p.friends, commonInfo: () => p.info, clock });
}

async function testSwitch(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const res = await fetch(`${origin}/__test/faults`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.ok).toBe(true);
}

/** Runs the next tick of the poll and waits until it has ended (the next one is timed). */
async function tick(clock: ManualClock): Promise<number> {
  const moved = clock.runNextTimer();
  await vi.waitFor(() => expect(clock.pending).toHaveLength(1), { timeout: 10_000 });
  return moved;
}

const status = (text: string) =>
  new AddMomentParam({ activeStatus: '5', category: 'works', imageUrl: 'https://cdn.example/w.png', localImage: 'img_state_working', momentContent: text, moodResource: 'happy', mood: 'Happy', templateId: 6 });

beforeAll(async () => {
  // The server is another workspace; it is loaded by path so that the app's type check stays its own.
  const serverModule = new URL('../../../server/src/server.ts', import.meta.url).href;
  const configModule = new URL('../../../server/src/config.ts', import.meta.url).href;
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as { buildServer(config: unknown): Promise<RunningServer> };
  const { readServerConfig } = (await import(/* @vite-ignore */ configModule)) as { readServerConfig(env: Record<string, string>): unknown };
  server = await buildServer(readServerConfig({ MORLENT_DATA_DIR: serverDir, MORLENT_STATIC_DIR: join(serverDir, 'no-app'), MORLENT_TEST_FAULTS: '1' }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const store of stores) await store.dispose();
  await server?.close();
  rmSync(serverDir, { recursive: true, force: true });
});

it('posts once, re-sends a refused post on the next tick before its check, and brings a friend\'s new moment', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  expect((await ann.friends.addFriendRequest(bob.user.inviteCode!)).status).toBe(200);
  const clock = new ManualClock(Date.now());
  const annPoll = poll(ann, clock);
  annPoll.checkUpdateLoop();

  const mineOnServer = async (text: string) => (await bob.momentRepo.getMoments({ accountId: ann.user.userId })).filter((m) => m.momentContent === text);

  expect((await ann.mine.addMoment(status('on the bus'))).status).toBe(200);
  expect(await mineOnServer('on the bus')).toHaveLength(1);

  // Every attempt of this post fails, its retry included.
  await testSwitch('POST', { api: 'social/addMoment', kind: '500', times: 2 });
  expect((await ann.mine.addMoment(status('in a tunnel'))).status).not.toBe(200);
  await testSwitch('DELETE');
  await vi.waitFor(() => expect(ann.mine.lastMoment?.momentContent).toBe('in a tunnel'));

  await tick(clock);
  expect(await ann.momentRepo.getMomentDrafts()).toEqual([]);
  expect(await mineOnServer('in a tunnel')).toHaveLength(1);

  // Bob posts; one tick later Ann's friends state holds it.
  await tick(clock);
  expect((await bob.mine.addMoment(status('lunch with the team'))).status).toBe(200);
  await tick(clock);
  await vi.waitFor(() => expect(ann.friends.lastMoments.map((m) => m.momentContent)).toEqual(['lunch with the team']));
  expect(ann.friends.friendList.map((f) => f.friendId)).toEqual([bob.user.userId]);
  annPoll.dispose();
});

it('keeps one request in flight while the server stalls, and goes on afterwards', async () => {
  const cat = await phone('cat');
  const clock = new ManualClock(Date.now());
  const catPoll = poll(cat, clock);
  catPoll.checkUpdateLoop();
  await tick(clock);
  const before = cat.transport.sent;
  cat.transport.maxInFlight = 0;

  // The server holds the check and its retry without answering.
  await testSwitch('POST', { api: 'social/checkUpdate', kind: 'hang', times: 2 });
  clock.runNextTimer();
  await vi.waitFor(() => expect(cat.transport.inFlight).toBe(1));
  // Half a minute of the poll's time passes while the check hangs: no tick is due.
  clock.time += 30_000;
  expect(clock.pending).toEqual([]);
  await vi.waitFor(() => expect(clock.pending).toEqual([FAST_POLL_MS]), { timeout: 10_000 });
  await testSwitch('DELETE');
  expect(cat.transport.sent - before).toBe(2);

  await tick(clock);
  expect(cat.transport.sent - before).toBe(3);
  expect(cat.transport.maxInFlight).toBe(1);
  catPoll.dispose();
});
