// Throughput of the wire codec: requests prepared, signed and encrypted, and answers decrypted,
// each beside Node's own crypto doing the same AES (and MD5) work on the same texts.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { genSignText, newRequestId, openAnswer, prepareRequestBody, real, sealAnswer, sealRequest, writeCompactJson } from '../protocol/src/index';
import type { BenchRow } from './run';
import { TEST_KEYS } from '@morlent/protocol/test-keys';

const KEYS = TEST_KEYS;

const COMMON = { appId: 'AbCdEfGhIjKlMnOp', appUserId: 'a1b2c3d4e5f60718', appVersion: 10203, loginToken: 'tok'.repeat(20), sdkVersionCode: 34, systemVersion: '14' };

// A typical post: one status with its text, mood and position.
const MOMENT = {
  activeStatus: '5',
  templateId: 5,
  category: 'work',
  localImage: 'img_state_working',
  momentContent: '在写代码 ✍️ and testing',
  justShowText: false,
  mood: 'Happy',
  moodResource: 'happy',
  latitude: real(23.1291),
  longitude: real(113.2644),
  timeMs: 1766300000000,
};

// A typical answer: a page of ten moments.
const PAGE = {
  moments: Array.from({ length: 10 }, (_, i) => ({
    momentId: 1000 + i,
    accountId: 7,
    nickName: 'Tom',
    avatar: 'https://example.test/a.png',
    activeStatus: '5',
    momentContent: `moment ${i} 在写代码`,
    mood: 'Happy',
    moodResource: 'happy',
    stTime: '2026-12-21 10:00:00',
    latitude: real(23.1291),
    longitude: real(113.2644),
    commentList: [{ commentId: i, commentContent: '👍', commentType: 'image' }],
  })),
};

/**
 * Calls work 200 times untimed so the JIT has warmed up, then times batches of 50, reading the
 * clock once per batch to keep its cost out of the figure. The last batch usually overruns ms, so
 * the rate divides by the real elapsed time: 5000 calls in 1250 ms give 4000. The work must be
 * synchronous, since a returned promise would not be awaited; an ms of 0 skips the loop and gives
 * NaN.
 */
function perSecond(work: () => void, ms = 1000): number {
  for (let i = 0; i < 200; i++) work();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 50; i++) work();
    n += 50;
    elapsed = performance.now() - start;
  }
  return Math.round((n * 1000) / elapsed);
}

/**
 * Key and IV are taken as UTF-8 bytes, which must come to 32 and 16 for this cipher, or Node
 * throws.
 */
function nodeEncrypt(text: string, key: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(KEYS.iv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function nodeDecrypt(b64: string, key: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(KEYS.iv, 'utf8'));
  // Joined before decoding, because a multi-byte character may be split between the two chunks.
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

export async function run(): Promise<BenchRow[]> {
  // Every timed closure adds to this sum, so the engine cannot drop the work as unused; it is
  // checked once the timings are done.
  let sink = 0;
  const seal = () => {
    // A fresh shallow copy per call, so each pass starts from the same fields. Preparing the body,
    // the clock read and the new request id all count towards the sealing rate.
    const body = prepareRequestBody({ ...MOMENT }, COMMON);
    const sealed = sealRequest({ path: 'social/addMoment', body, caller: 'AbCdEfGhIjKlMnOp', traceId: 't', time: Date.now(), requestId: newRequestId() }, KEYS);
    sink += sealed.path.length;
  };

  // The same AES and MD5 work through Node: the texts are made once, outside the loop.
  const body = prepareRequestBody({ ...MOMENT }, COMMON);
  const forSign = { api: 'addMoment', caller: 'AbCdEfGhIjKlMnOp', requestId: 'AB12CD34', time: '1766300000000', traceId: 't' };
  const signText = genSignText(forSign, body, KEYS.signSecret);
  // The 32 filler characters are as long as an MD5 digest in hex, so the encrypted text has a
  // realistic length without a real signature.
  const dtoText = writeCompactJson({ ...forSign, param: body, sign: 'X'.repeat(32) });
  // Two encryptions and one hash only: building the sign text and the JSON was done above, so the
  // ratio charges the codec for that work too.
  const nodeSeal = () => {
    sink += nodeEncrypt('social/addMoment', KEYS.requestKey).length;
    sink += createHash('md5').update(signText, 'utf8').digest('hex').length;
    sink += nodeEncrypt(dtoText, KEYS.requestKey).length;
  };

  // Sealed once and passed through JSON, so the timed calls open a plain parsed object like one
  // read off the wire.
  const answer = JSON.parse(writeCompactJson(sealAnswer({ status: 200, msg: 'ok', data: PAGE }, KEYS))) as { data: string };
  const open = () => {
    sink += openAnswer(answer, KEYS).status;
  };
  // Parsing stays inside the timed work here, because the answer's JSON can only be read after
  // decryption.
  const nodeOpen = () => {
    sink += (JSON.parse(nodeDecrypt(answer.data, KEYS.responseKey)) as { moments: unknown[] }).moments.length;
  };

  const sealRate = perSecond(seal);
  const nodeSealRate = perSecond(nodeSeal);
  const openRate = perSecond(open);
  const nodeOpenRate = perSecond(nodeOpen);
  if (sink === 0) throw new Error('nothing was computed');

  // Kept to three decimals: 2500 against 40000 gives 0.063.
  const ratio = (a: number, b: number) => Math.round((a / b) * 1000) / 1000;
  // A row without a budget is a reference; with one, the budget is a minimum and an equal value
  // still holds.
  const row = (name: string, value: number, unit: string, budget?: number): BenchRow =>
    budget === undefined ? { name, value, unit, reference: true } : { name, value, unit, budget, higherIsBetter: true, ok: value >= budget };
  return [
    row('requests sealed per second', sealRate, '1/s', 2000),
    row('same AES+MD5 work, node:crypto', nodeSealRate, '1/s'),
    row('request rate vs node:crypto', ratio(sealRate, nodeSealRate), 'ratio', 0.05),
    row(`answers opened per second (${answer.data.length} B)`, openRate, '1/s', 1000),
    row('same AES work + JSON.parse, node:crypto', nodeOpenRate, '1/s'),
    row('answer rate vs node:crypto', ratio(openRate, nodeOpenRate), 'ratio', 0.05),
  ];
}
