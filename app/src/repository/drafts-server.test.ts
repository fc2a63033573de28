// @vitest-environment node
// End to end over real HTTP: the app's repositories, its HTTP client and its SQL store against the
// stand-in server started in this process with its fault switches on.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { signInPhone, startTestServer, type Phone, type TestServer } from '../providers/test-phone';
import { toTimestamp } from '../utils/time-utils';

let server: TestServer;
let phone: Phone | undefined;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await phone?.store.dispose();
  await server?.close();
});

it('a post failed by the server becomes a draft, and one re-send delivers it exactly once', async () => {
  phone = await signInPhone(server.origin, 'drafts');
  const moments = phone.momentRepo;
  const accountId = phone.user.userId;

  // Every attempt of the first post fails, its retries included.
  await server.faults('POST', { api: 'social/addMoment', kind: '500', times: 5 });
  const status = new AddMomentParam({ activeStatus: '5', category: 'works', localImage: 'img_state_working', momentContent: 'stuck on the train', moodResource: 'happy', templateId: 6 });
  const failed = await moments.addMoment(status);
  expect(failed.status).not.toBe(200);
  await server.faults('DELETE');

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

it('a draft left by a post the server took before the app was cut off is deleted, not posted again', async () => {
  phone ??= await signInPhone(server.origin, 'drafts');
  const moments = phone.momentRepo;
  const status = new AddMomentParam({ activeStatus: '7', category: 'relaxations', localImage: 'img_state_relaxing', momentContent: 'cut off', moodResource: 'calm', templateId: 8 });
  // The server takes the status, and the app ends before the answer comes: the draft stored ahead stays.
  await phone.store.momentDraftDao.insertMoment(status.toMoment());
  expect((await moments.addMomentList([status])).status).toBe(200);
  const lacking = status.toMoment();
  lacking.momentContent = 'never arrived';
  await phone.store.momentDraftDao.insertMoment(lacking);

  expect((await moments.reAddMomentListIfHasDraft()).status).toBe(200);
  expect(await moments.getMomentDrafts()).toEqual([]);
  const texts = (await moments.getMoments({ accountId: phone.user.userId })).map((m) => m.momentContent);
  expect(texts.filter((t) => t === 'cut off')).toHaveLength(1);
  expect(texts.filter((t) => t === 'never arrived')).toHaveLength(1);
});

it('of two equal statuses in one second, the one cut off before the server had it still reaches it', async () => {
  phone ??= await signInPhone(server.origin, 'drafts');
  const moments = phone.momentRepo;
  const timeMs = Date.now();
  const status = () => new AddMomentParam({ activeStatus: '9', category: 'relaxations', localImage: 'img_state_gaming', momentContent: 'twice in a second', moodResource: 'happy', templateId: 10, timeMs });
  expect((await moments.addMoment(status())).status).toBe(200);
  // The second one was stored ahead, and the app ended before it was sent.
  await phone.store.momentDraftDao.insertMoment(status().toMoment());

  expect((await moments.reAddMomentListIfHasDraft()).status).toBe(200);
  expect(await moments.getMomentDrafts()).toEqual([]);
  const texts = (await moments.getMoments({ accountId: phone.user.userId })).map((m) => m.momentContent);
  expect(texts.filter((t) => t === 'twice in a second')).toHaveLength(2);
});
