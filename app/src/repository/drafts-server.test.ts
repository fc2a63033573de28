// @vitest-environment node
// End to end over real HTTP: the app's repositories, its HTTP client and its SQL store against the
// stand-in server started in this process with its fault switches on.
import { getRandomString } from '@morlent/protocol';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { keysFromSettings } from '@morlent/protocol/wire';
import { readSettings } from '@morlent/protocol';
import { MomentApi } from '../api/moment-api';
import { CommonInfo } from '../api/net/common-info';
import { CommonParam } from '../api/net/common-param';
import { NetClient } from '../api/net/net-client';
import { NodeHttpTransport } from '../api/net/node-http-transport';
import { UserApi } from '../api/user-api';
import { makeTestStore, MemoryPreferences, type TestStore } from '../dao/test-support';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { toTimestamp } from '../utils/time-utils';
import { MomentRepo } from './moment-repo';
import { fakeRepoAnalytics } from './test-fakes';
import { UserRepo, type DeviceFactsChannel } from './user-repo';

interface RunningServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: http.Server;
}

const serverDir = mkdtempSync(join(tmpdir(), 'store-e2e-server-'));
let server: RunningServer;
let origin: string;
let store: TestStore;

beforeAll(async () => {
  // The server is another workspace; it is loaded by path so that the app's type check stays its own.
  const serverModule = new URL('../../../server/src/server.ts', import.meta.url).href;
  const configModule = new URL('../../../server/src/config.ts', import.meta.url).href;
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as { buildServer(config: unknown): Promise<RunningServer> };
  const { readServerConfig } = (await import(/* @vite-ignore */ configModule)) as { readServerConfig(env: Record<string, string>): unknown };
  server = await buildServer(readServerConfig({ MORLENT_DATA_DIR: serverDir, MORLENT_STATIC_DIR: join(serverDir, 'no-app'), MORLENT_TEST_FAULTS: '1' }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  store = makeTestStore();
});

afterAll(async () => {
  await store?.dispose();
  await server?.close();
  rmSync(serverDir, { recursive: true, force: true });
});

async function testSwitch(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const res = await fetch(`${origin}/__test/faults`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.ok).toBe(true);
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

it('a post failed by the server becomes a draft, and one re-send delivers it exactly once', async () => {
  const settings = readSettings({});
  const info = new CommonInfo(new MemoryPreferences(), () => ({ read: async () => ({ packageName: 'com.morlent.vostel', buildNumber: '10000', sdkLevel: 34, release: '14', brand: 'test', model: 'node' }) }), () => settings.appId);
  info.commonParam = new CommonParam({ appId: settings.appId, appUserId: `store-e2e-${process.pid}`, appVersion: 10000, loginToken: '', sdkVersionCode: 34, systemVersion: '14' });
  info.countryCode = 'US';
  info.languageCode = 'en';
  const http = new NetClient(`${origin}/morlent/`, {
    transport: new NodeHttpTransport(),
    encrypt: { common: () => info, keys: () => keysFromSettings(settings), appId: () => settings.appId, now: Date.now, randomString: getRandomString },
    now: Date.now,
    reporter: () => ({ reportApiDelay: () => {} }),
    wait: async () => {},
  }).client;

  const users = new UserRepo({
    api: new UserApi(http),
    userDao: store.userDao,
    commonInfo: () => info,
    channel: noChannel,
    analytics: () => fakeRepoAnalytics(),
    facts: () => ({ read: async () => ({ packageName: 'p', buildNumber: '1', sdkLevel: 34, release: '14', brand: 'b', model: 'm' }) }),
    now: Date.now,
  });
  expect((await users.doCommonUserInfo()).status).toBe(200);
  const login = await users.socialInit();
  expect(login.status).toBe(200);
  const accountId = login.data!.userId;

  const moments = new MomentRepo({
    api: new MomentApi(http),
    momentDao: store.momentDao,
    momentDraftDao: store.momentDraftDao,
    commentDao: store.commentDao,
    commonInfo: () => info,
  });

  // Every attempt of the first post fails, its retries included.
  await testSwitch('POST', { api: 'social/addMoment', kind: '500', times: 5 });
  const status = new AddMomentParam({ activeStatus: '5', category: 'works', localImage: 'img_state_working', momentContent: 'stuck on the train', moodResource: 'happy', templateId: 6 });
  const failed = await moments.addMoment(status);
  expect(failed.status).not.toBe(200);
  await testSwitch('DELETE');

  const [draft] = await moments.getMomentDrafts();
  expect(draft.momentContent).toBe('stuck on the train');
  const shown = await moments.getMyMomentsWithDrafts();
  expect(shown[0].momentContent).toBe('stuck on the train');

  const [a, b] = await Promise.all([moments.reAddMomentListIfHasDraft(), moments.reAddMomentListIfHasDraft()]);
  expect(a.status).toBe(200);
  expect(b).toBe(a);
  expect(await moments.getMomentDrafts()).toEqual([]);
  expect((await moments.reAddMomentListIfHasDraft()).msg).toBe('no draft.');

  const onServer = (await moments.getMoments({ accountId })).filter((m) => m.momentContent === 'stuck on the train');
  expect(onServer).toHaveLength(1);
  expect(onServer[0].accountId).toBe(accountId);
  // The server keeps the time of the failed post, not the time of the re-send.
  expect(Math.abs(toTimestamp(onServer[0].stTime!)! - toTimestamp(draft.stTime!)!)).toBeLessThan(1000);
});
