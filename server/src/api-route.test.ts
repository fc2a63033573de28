/*
 * Drives a started server with sealed requests and checks both the answers and what was stored. A
 * new server is put in `ts` before every test and closed after it, and the helpers look `ts` up
 * when they run, so a test may swap in a server with other settings. `prepare` hands back a sealed
 * call that has not been sent, which lets a test alter it, send it twice or send it after a
 * restart. Calls go in through `app.inject`, through a test client, or over a loopback socket once
 * `listen` has run. ReplayMemory and `toPlain` are also exercised directly.
 */
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { encryptWithAes, real, writeCompactJson, readJson, readSettings, keysFromSettings } from '@morlent/protocol';
import { toPlain } from './api-route';
import { Status } from './refusal';
import { ReplayMemory } from './replay-memory';
import { openDatabase } from './db';
import { httpTransport, TestClient, type Answer, type PreparedCall } from './test-client';
import { startTestServer, type TestServer } from './test-setup';

/**
 * `afterEach` closes whatever this holds at that moment. A test that needs other settings must
 * therefore close the current server before it assigns a new one, or the first would stay open.
 */
let ts: TestServer;
beforeEach(async () => {
  ts = await startTestServer();
});
afterEach(async () => {
  await ts.close();
});

/** Re-seals a prepared call's envelope after `change`, keeping its sign. */
function tampered(c: TestClient, p: PreparedCall, change: (param: Record<string, unknown>) => void): PreparedCall {
  // This is the call's own Dto, not a copy, so `change` also alters `p.sealed.dto`; the string
  // `p.bodyText` keeps the untouched envelope. `param` is set by `sealRequest` before it returns,
  // which is why the `!` holds.
  const dto = p.sealed.dto;
  change(dto.param!);
  // The sign is not worked out again. The server can still decrypt the envelope and finds its form
  // correct, so the comparison in `openRequest` is what fails. The body keeps its single member
  // because any other count is refused earlier, with another error.
  const body = { [c.keys.query]: encryptWithAes(writeCompactJson(dto.toJson()), c.keys.requestKey, c.keys.iv) };
  return { ...p, bodyText: writeCompactJson(body) };
}

async function listen(): Promise<string> {
  // Port 0 lets the system choose a free port, so the address can be read only after `listen` has
  // resolved.
  await ts.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(ts.app.server.address() as AddressInfo).port}`;
}

describe('signature', () => {
  it('accepts numbers signed as they were written', async () => {
    const a = await ts.loggedIn();
    // `real` writes a number in another form than the plain one. `openRequest` keeps numbers as
    // LosslessNumber, so the sign is recomputed over the digits that were sent; reading them into
    // ordinary numbers would lose that form.
    const answer = await a.call('user/modifyAccount', { latitude: real(30), longitude: real(120.5) });
    expect(answer.status).toBe(200);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has set `ts`. They run inside the test instead.
  it.each([
    [
      'a wrong secret',
      async () => {
        const a = await ts.loggedIn();
        // The transport is a dummy, as this client only prepares the call and `a` sends it. User
        // id and login token are the same as for `a`, and the secret is the one setting
        // overridden, so the sign is the reason for the refusal.
        const forger = new TestClient(async () => ({ statusCode: 0, text: '' }), readSettings({ MORLENT_SIGN_SECRET: 'Forged5ecret0000' }), a.appUserId);
        forger.loginToken = a.loginToken;
        return { a, call: forger.prepare('social/addMoment', { justShowText: false, momentContent: 'forged', timeMs: 1 }) };
      },
    ],
    [
      'a changed parameter',
      async () => {
        const a = await ts.loggedIn();
        return { a, call: tampered(a, a.prepare('social/addMoment', { justShowText: false, momentContent: 'real', timeMs: 1 }), (p) => (p.momentContent = 'forged')) };
      },
    ],
    [
      'a number rewritten in another form',
      async () => {
        const a = await ts.loggedIn();
        // The value stays equal to 5 and only its written form changes. The sign covers the text
        // of the parameters, so even this must be refused.
        return { a, call: tampered(a, a.prepare('social/addMoment', { justShowText: false, timeMs: 1, templateId: 5 }), (p) => (p.templateId = real(5))) };
      },
    ],
  ])('refuses %s and stores nothing', async (_name, make) => {
    const { a, call } = await make();
    const answer = await a.send(call);
    expect(answer.status).toBe(Status.badSignature);
    // The status alone would not show that the refusal came before the write, so the list is read
    // back as well.
    expect((await a.call('social/getMoments', { getLast: false, minMomentId: 0, pageSize: 10 })).data.moments).toEqual([]);
  });
});

describe('re-sent copies', () => {
  // Sends the same target and the same text on every use, so two uses with one call make a true
  // copy, request id and sign included. The raw response comes back, which lets tests compare
  // whole bodies.
  const inject = (call: PreparedCall) => ts.app.inject({ method: 'POST', url: call.target, payload: call.bodyText, headers: { 'content-type': 'application/json' } });
  const momentsOf = async (a: TestClient) => (await a.call('social/getMoments', { getLast: false, minMomentId: 0, pageSize: 10 })).data.moments as unknown[];

  it('answers a copy with the first answer and stores the moment once', async () => {
    const a = await ts.loggedIn();
    const call = a.prepare('social/addMoment', { justShowText: false, momentContent: 'once', timeMs: 1 });
    const first = await inject(call);
    const second = await inject(call);
    expect(second.body).toBe(first.body);
    expect(await momentsOf(a)).toHaveLength(1);
    // A fresh request with the same content, as a draft re-send makes, is a new post.
    await a.call('social/addMoment', { justShowText: false, momentContent: 'once', timeMs: 1 });
    // Copies are recognised by the request, not by its content: the same text in a new request
    // adds a second moment.
    expect(await momentsOf(a)).toHaveLength(2);
  });

  it('answers a copy that arrives after a restart with the first answer and no second effect', async () => {
    const a = await ts.loggedIn();
    const call = a.prepare('social/addMoment', { justShowText: false, momentContent: 'before the restart', timeMs: 1 });
    const first = await inject(call);
    // The first answer has to outlive the server instance, so it cannot be held in process memory
    // alone; ReplayMemory is built on the database.
    await ts.restart();
    expect((await inject(call)).body).toBe(first.body);
    expect(await momentsOf(a)).toHaveLength(1);
  });

  it('answers the copy of a refused call with its first refusal, even once the call would pass', async () => {
    const a = await ts.loggedIn();
    const b = await ts.loggedIn();
    const call = a.prepare('social/addFriendRequest', { inviteCode: b.inviteCode });
    // A second request makes the two accounts friends first, so the prepared one is refused when
    // it is sent. After `deleteFriend` it would succeed if it were run again; the repeated refusal
    // and the empty friend list show that it was not.
    await a.call('social/addFriendRequest', { inviteCode: b.inviteCode });
    expect((await a.send(call)).status).toBe(Status.alreadyFriends);
    await a.call('social/deleteFriend', { friendId: b.accountId });
    expect((await a.send(call)).status).toBe(Status.alreadyFriends);
    expect((await a.call('social/friendList')).data.friendList).toEqual([]);
  });

  // Margin beyond the 900 s window: the cases lie 960 s away from now. The future case needs it,
  // since time spent on sending brings the signed time closer to the edge.
  const minute = 60_000;
  // The times are functions so that the clock is read when the test runs. `sealRequest` turns NaN
  // into the text "NaN", which passes the text check in `openRequest`, so the refusal has to come
  // from the window check.
  it.each([
    ['signed longer ago than the window', () => Date.now() - 900_000 - minute],
    ['signed further ahead than the window', () => Date.now() + 900_000 + minute],
    ['signed at a time that is not a number', () => NaN],
  ])('refuses a request %s and stores nothing', async (_name, time) => {
    const a = await ts.loggedIn();
    const answer = await a.send(a.prepare('social/addMoment', { justShowText: false, momentContent: 'stale', timeMs: 1 }, { time: time() }));
    // The request could be opened, so its refusal travels in an envelope under HTTP 200, unlike
    // the unreadable requests further down, which get a 400.
    expect(answer).toMatchObject({ httpStatus: 200, status: Status.outOfWindow, msg: expect.stringContaining('900 s') });
    expect(await momentsOf(a)).toEqual([]);
  });

  it('takes a request from within a wider window', async () => {
    // The window is given at start, so the default server has to be replaced. A request signed 24
    // hours ago fits in 48 hours but would fall far outside 900 s.
    await ts.close();
    ts = await startTestServer({ MORLENT_REQUEST_WINDOW_S: String(48 * 3600) });
    const a = await ts.loggedIn();
    const answer = await a.send(a.prepare('social/addMoment', { justShowText: false, timeMs: 1 }, { time: Date.now() - 24 * 3600_000 }));
    expect(answer.status).toBe(200);
  });
});

describe('ReplayMemory', () => {
  it('keeps an answer while its signed time is within the window and drops it after', () => {
    const db = openDatabase(ts.dataDir);
    // Registered before the first expectation, so this extra connection to the data directory is
    // closed even when one fails.
    onTestFinished(() => void db.close());
    const memory = new ReplayMemory(db, 10_000);
    // With a window of 10,000 ms, "old" is signed at 95,000 and stored at 100,000, an age of
    // 5,000, so it is kept. The second `put` comes at 170,000, when "old" is 75,000 ms back and
    // must be gone. `get` is given no clock.
    memory.put('old', 95_000, 'first', 100_000);
    expect(memory.get('old')).toBe('first');
    memory.put('new', 170_000, 'second', 170_000);
    expect(memory.get('old')).toBeUndefined();
    expect(memory.get('new')).toBe('second');
  });
});

describe('the request path', () => {
  /** A request key piece under which the cipher path of "social/checkUpdate" has the wanted form. */
  function pieceWhere(test: (cipher: string) => boolean): string {
    for (let i = 0; i < 100_000; i++) {
      // Padding to 16 characters keeps the request key at its 32 characters; 255 gives
      // "00000000000000ff". Counting up rather than drawing at random finds the same piece on
      // every run.
      const piece = i.toString(16).padStart(16, '0');
      const keys = keysFromSettings(readSettings({ MORLENT_REQUEST_KEY_PIECE: piece }));
      if (test(encryptWithAes('social/checkUpdate', keys.requestKey, keys.iv))) return piece;
    }
    // The bounded loop turns a form that never appears into a clear failure instead of an endless
    // search.
    throw new Error('no such piece');
  }

  it.each([
    ['begins with "/"', (c: string) => c.startsWith('/')],
    ['holds "//"', (c: string) => c.includes('//')],
    ['holds "+"', (c: string) => c.includes('+')],
  ])('is read as sent when the cipher text %s', async (_name, test) => {
    await ts.close();
    ts = await startTestServer({ MORLENT_REQUEST_KEY_PIECE: pieceWhere(test) });
    const origin = await listen();
    // The path has to cross a real HTTP connection here, where a slash could be collapsed or a "+"
    // decoded. The client takes its settings from the new server, so both use the key piece just
    // found.
    const a = new TestClient(httpTransport(origin), ts.config.settings, 'install-path');
    expect((await a.login()).status).toBe(200);
    const call = a.prepare('social/checkUpdate', { timestamp: 0 });
    // Makes sure the path really has the form under test; otherwise the test could pass with a
    // harmless one.
    expect(test(call.sealed.path)).toBe(true);
    expect((await a.send(call)).status).toBe(200);
  });

  // A row spoils one part and leaves the others valid, so the refusal can be traced to that part.
  // The last one overwrites eight characters with other Base64 characters: the text still decodes,
  // and the damage shows only at decryption or after it.
  it.each([
    ['a cipher path that is not Base64', (p: PreparedCall) => ({ ...p, target: '/morlent/not*base64?' + p.target.split('?')[1] })],
    ['a wrong query key', (p: PreparedCall) => ({ ...p, target: p.target.split('?')[0] + '?otherapp' })],
    ['a body that is not the sealed member', (p: PreparedCall) => ({ ...p, bodyText: '{"x":"y"}' })],
    ['a broken body cipher', (p: PreparedCall) => ({ ...p, bodyText: p.bodyText.replace(/":"[A-Za-z0-9+/]{8}/, '":"AAAAAAAA') })],
  ])('refuses %s with a 400 and a message', async (_name, change) => {
    const a = await ts.loggedIn();
    const answer = await a.send(change(a.prepare('social/checkUpdate', { timestamp: 0 })));
    expect(answer.httpStatus).toBe(400);
    expect(answer.msg).toMatch(/cannot be read|not valid/);
  });

  it('refuses an unknown api inside a well-formed request', async () => {
    const a = await ts.loggedIn();
    // Path and envelope name the same api, so `openRequest` has nothing to object to, and the
    // refusal comes from the name being unknown.
    expect((await a.call('social/nothing', {})).status).toBe(Status.notFound);
  });
});

describe('transport refusals', () => {
  it('answers a body over 1 MiB with 413 and an envelope', async () => {
    const a = await ts.loggedIn();
    // The letters alone make 1,048,576 bytes and the JSON around them adds 8, which puts the body
    // just over the limit.
    const res = await ts.app.inject({ method: 'POST', url: a.prepare('social/checkUpdate').target, payload: JSON.stringify({ x: 'a'.repeat(1024 * 1024) }), headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: Status.tooLarge, msg: expect.stringContaining('1 MiB') });
  });

  it('answers a body that is not JSON with 400 and an envelope', async () => {
    const res = await ts.app.inject({ method: 'POST', url: '/morlent/abc?x', payload: '{not json', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, msg: expect.any(String) });
  });
});

describe('restart', () => {
  it('keeps every row', async () => {
    const a = await ts.loggedIn('install-restart-a');
    const b = await ts.loggedIn('install-restart-b');
    await a.call('social/addFriendRequest', { inviteCode: b.inviteCode, isInverse: false });
    const moment = (await a.call('social/addMoment', { justShowText: false, momentContent: 'kept', timeMs: 1 })).data.momentId;
    await b.call('social/addComment', { commentContent: 'still here', commentType: 'text', targetId: moment });

    await ts.restart();

    // Tokens survive too: the same clients go on without logging in again.
    expect((await b.call('social/friendList')).data.friendList.map((f: { friendId: number }) => f.friendId)).toEqual([a.accountId]);
    const moments = (await b.call('social/getMoments', { accountId: a.accountId, getLast: false, minMomentId: 0, pageSize: 10 })).data.moments;
    expect(moments).toEqual([expect.objectContaining({ momentId: moment, momentContent: 'kept', commentList: [expect.objectContaining({ commentContent: 'still here' })] })]);
    // A new client with the same install id has to reach the existing account, not create another.
    const again = ts.client('install-restart-a');
    await again.login();
    expect(again.accountId).toBe(a.accountId);
    // Change stamps keep growing across the restart.
    const stamp = (await b.call('social/checkUpdate', { timestamp: 0 })).data.timestamp;
    // Posted after `stamp` was taken. If the counter began again at a lower value after the
    // restart, this moment would not count as newer and `hasNewMoment` would be false.
    await a.call('social/addMoment', { justShowText: false, timeMs: 2 });
    expect((await b.call('social/checkUpdate', { timestamp: stamp })).data.hasNewMoment).toBe(true);
  });
});

describe('fault switches', () => {
  // Status -1 under HTTP 200 is what the test client reports for an answer it cannot read as an
  // envelope, with the received text in `msg`.
  it.each([
    ['500', (a: Answer) => expect(a.httpStatus).toBe(500)],
    ['garbage', (a: Answer) => expect(a).toMatchObject({ httpStatus: 200, status: -1, msg: expect.stringContaining('<<not json') })],
    ['empty', (a: Answer) => expect(a).toMatchObject({ httpStatus: 200, status: -1, msg: '' })],
    ['wrongtype', (a: Answer) => expect(a).toMatchObject({ httpStatus: 200, status: 200, data: { timestamp: expect.stringMatching(/^\d+$/), hasNewMoment: 'false' } })],
  ])('%s hits the named call the given number of times', async (kind, check) => {
    const a = await ts.loggedIn();
    const set = await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: 'checkUpdate', kind, times: 1 } });
    expect(set.statusCode).toBe(200);
    // A call to another api must neither be hit nor use up the single count, which the next call
    // still needs.
    expect((await a.call('social/friendList')).status).toBe(200);
    check(await a.call('social/checkUpdate', { timestamp: 0 }));
    expect((await a.call('social/checkUpdate', { timestamp: 0 })).status).toBe(200);
  });

  it('wrongtype runs the call and turns every value of its answer into another type', async () => {
    const a = await ts.loggedIn();
    // The two counts are spent on `addMoment` and the first `getMoments`. The third call is
    // answered normally and shows what was really stored.
    await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: '*', kind: 'wrongtype', times: 2 } });
    const added = await a.call('social/addMoment', { justShowText: false, momentContent: 'held anyway', timeMs: 1 });
    expect(added).toMatchObject({ status: 200, data: { momentId: expect.stringMatching(/^\d+$/) } });
    const read = await a.call('social/getMoments', { getLast: true, minMomentId: 0, pageSize: 10 });
    expect(read.status).toBe(200);
    // The list with one moment arrives as the number 1.
    expect(read.data.moments).toBe(1);
    const moments = (await a.call('social/getMoments', { getLast: true, minMomentId: 0, pageSize: 10 })).data.moments;
    expect(moments).toEqual([expect.objectContaining({ momentId: Number(added.data.momentId), momentContent: 'held anyway' })]);
  });

  it('refuses a kind it does not know', async () => {
    const res = await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: '*', kind: 'wrongtypes' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toContain('wrongtype');
    // A refused kind must leave no switch behind that could hit a later call.
    expect((await ts.app.inject({ method: 'GET', url: '/__test/faults' })).json().faults).toEqual([]);
  });

  it('delays an answer', async () => {
    const a = await ts.loggedIn();
    await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: 'social/checkUpdate', kind: 'delay', ms: 300, times: 1 } });
    const start = Date.now();
    expect((await a.call('social/checkUpdate', { timestamp: 0 })).status).toBe(200);
    // Timers and `Date.now()` do not tick in step, so 10 ms of slack are allowed below the 300.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('hangs until the client gives up, and the server goes on', async () => {
    const origin = await listen();
    // The login comes before the switch is set, because "*" matches any api and the login could
    // use up the single hang.
    const a = await ts.loggedIn();
    await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: '*', kind: 'hang', times: 1 } });
    const call = a.prepare('social/checkUpdate', { timestamp: 0 });
    const outcome = await new Promise<string>((resolve) => {
      const req = request(`${origin}${call.target}`, { method: 'POST', headers: { 'content-type': 'application/json' } }, () => resolve('answered'));
      // The client gives up by itself after 300 ms. Destroying the request frees the connection,
      // which would otherwise stay open while the server hangs.
      req.setTimeout(300, () => {
        req.destroy();
        resolve('timed out');
      });
      // Destroying a request that has no answer raises an "error" event, and without a listener
      // Node would throw it.
      req.on('error', () => undefined);
      req.end(call.bodyText);
    });
    expect(outcome).toBe('timed out');
    expect((await a.call('social/checkUpdate', { timestamp: 0 })).status).toBe(200);
  });

  it('does not exist without MORLENT_TEST_FAULTS=1', async () => {
    await ts.close();
    ts = await startTestServer({ MORLENT_TEST_FAULTS: '' });
    const res = await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: '*', kind: '500' } });
    expect(res.statusCode).toBe(404);
    // The analytics test routes are registered by a function of their own, so their absence is
    // checked separately.
    expect((await ts.app.inject({ method: 'GET', url: '/__test/sa' })).statusCode).toBe(404);
  });
});

describe('toPlain', () => {
  it('keeps numbers as read, refuses an inexact whole number and keeps "__proto__" an own member', () => {
    expect(toPlain(readJson('{"a":5,"b":2.0,"c":[1.5,{"d":-3}]}'))).toEqual({ a: 5, b: 2, c: [1.5, { d: -3 }] });
    // The number is beyond 9,007,199,254,740,991, the largest whole number up to which doubles are
    // exact, so converting it would silently change the id. The message gives the path to the
    // member.
    expect(() => toPlain(readJson('{"id":12345678901234567890}'))).toThrow('param.id');
    // A plain assignment to "__proto__" would set the prototype: `loginToken` could then be read
    // by inheritance and `Object.keys` would be empty. The two expectations rule out both.
    const odd = toPlain(readJson('{"__proto__":{"loginToken":"x"}}')) as Record<string, unknown>;
    expect(odd.loginToken).toBeUndefined();
    expect(Object.keys(odd)).toEqual(['__proto__']);
  });
});
