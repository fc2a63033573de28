// @vitest-environment node
// The change poll end to end: two accounts' holders, HTTP clients and SQL stores against the
// stand-in server started in this process, the poll's timers in the test's hands.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { FAST_POLL_MS } from './common-provider';
import { ManualClock, signInPhone, startTestServer, type Phone, type TestServer } from './test-phone';

let server: TestServer;
const phones: Phone[] = [];

async function phone(name: string): Promise<Phone> {
  const p = await signInPhone(server.origin, `poll-${name}`);
  phones.push(p);
  return p;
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
  server = await startTestServer();
});

afterAll(async () => {
  for (const p of phones) await p.store.dispose();
  await server?.close();
});

it('posts once, re-sends a refused post on the next tick before its check, and brings a friend\'s new moment', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  expect((await ann.friends.addFriendRequest(bob.user.inviteCode!)).status).toBe(200);
  const clock = new ManualClock(Date.now());
  const annPoll = ann.poll(clock);
  annPoll.checkUpdateLoop();

  const mineOnServer = async (text: string) => (await bob.momentRepo.getMoments({ accountId: ann.user.userId })).filter((m) => m.momentContent === text);

  expect((await ann.mine.addMoment(status('on the bus'))).status).toBe(200);
  expect(await mineOnServer('on the bus')).toHaveLength(1);

  // Every attempt of this post fails, its retry included.
  await server.faults('POST', { api: 'social/addMoment', kind: '500', times: 2 });
  expect((await ann.mine.addMoment(status('in a tunnel'))).status).not.toBe(200);
  await server.faults('DELETE');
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
  const catPoll = cat.poll(clock);
  catPoll.checkUpdateLoop();
  await tick(clock);
  const before = cat.transport.sent;
  cat.transport.maxInFlight = 0;

  // The server holds the check and its retry without answering.
  await server.faults('POST', { api: 'social/checkUpdate', kind: 'hang', times: 2 });
  clock.runNextTimer();
  await vi.waitFor(() => expect(cat.transport.inFlight).toBe(1));
  // Half a minute of the poll's time passes while the check hangs: no tick is due.
  clock.time += 30_000;
  expect(clock.pending).toEqual([]);
  await vi.waitFor(() => expect(clock.pending).toEqual([FAST_POLL_MS]), { timeout: 10_000 });
  await server.faults('DELETE');
  expect(cat.transport.sent - before).toBe(2);

  await tick(clock);
  // A slow answer on a loaded machine may be retried; never two at once.
  expect(cat.transport.sent - before).toBeGreaterThanOrEqual(3);
  expect(cat.transport.maxInFlight).toBe(1);
  catPoll.dispose();
});
