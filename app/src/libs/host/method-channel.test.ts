/*
 * Runs a real `MethodChannel` against a `ChannelStandIn` through Capacitor's own plugin
 * registration, so each call goes the full way: `fire`, event, handler, `answerHostCall`, outcome.
 * The cases cover results, errors, absent handlers, replacement and overlapping calls.
 */
import { describe, expect, it } from 'vitest';
import { registerPlugin } from '@capacitor/core';
import { ChannelStandIn, HostCallError, MethodChannel, type HostChannelPlugin } from './method-channel';

function channelPair(name: string) {
  const standIn = new ChannelStandIn(name);
  const plugin = registerPlugin<HostChannelPlugin>(name, { web: () => standIn });
  return { standIn, channel: new MethodChannel(name, plugin) };
}

describe('MethodChannel with a stand-in host', () => {
  it('answers the host with the handler result, an empty result as null', async () => {
    const { standIn, channel } = channelPair('test/answers');
    await channel.setMethodCallHandler((call) => (call.method === 'echo' ? call.arguments : undefined));
    expect(await standIn.fire('echo', { a: 1 })).toEqual({ result: { a: 1 } });
    expect(await standIn.fire('other')).toEqual({ result: null });
    expect(standIn.fired.map((f) => f.method)).toEqual(['echo', 'other']);
  });

  it.each([
    ['a HostCallError keeps its code', new HostCallError('bad', 'bad input', { k: 1 }), { code: 'bad', message: 'bad input', details: { k: 1 } }],
    ['any other error', new TypeError('boom'), { code: 'error', message: 'boom' }],
  ])('%s when the handler fails', async (_name, error, info) => {
    const { standIn, channel } = channelPair(`test/fails-${info.code}`);
    await channel.setMethodCallHandler(async () => {
      throw error;
    });
    expect(await standIn.fire('m')).toEqual({ error: info });
  });

  it('tells the host that nothing handles the call before a handler is installed and after it is removed', async () => {
    const { standIn, channel } = channelPair('test/none');
    expect(await standIn.fire('m')).toEqual({ notImplemented: true });
    await channel.setMethodCallHandler(() => 1);
    await channel.setMethodCallHandler(null);
    expect(await standIn.fire('m')).toEqual({ notImplemented: true });
  });

  it('a new handler replaces the one before, on one subscription', async () => {
    const { standIn, channel } = channelPair('test/replace');
    const seen: string[] = [];
    await channel.setMethodCallHandler(() => seen.push('first'));
    await channel.setMethodCallHandler(() => seen.push('second'));
    await standIn.fire('m');
    expect(seen).toEqual(['second']);
  });

  it('answers interleaved calls each with its own result', async () => {
    const { standIn, channel } = channelPair('test/interleaved');
    await channel.setMethodCallHandler(async (call) => {
      // 'slow' is fired first but answers about 20 ms later, so 'fast' overtakes it. Matching by
      // call id, not by order, gives each its own result.
      await new Promise((r) => setTimeout(r, call.method === 'slow' ? 20 : 0));
      return call.method;
    });
    const [slow, fast] = await Promise.all([standIn.fire('slow'), standIn.fire('fast')]);
    expect(slow).toEqual({ result: 'slow' });
    expect(fast).toEqual({ result: 'fast' });
  });
});
