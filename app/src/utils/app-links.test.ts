/*
 * Runs the start link lookup with the platform mocked as a device and the app plugin's launch
 * address replaced per test. It checks when an address becomes a link, nothing or an error, and
 * which errors count as lookup failures.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { appLinkSource, isLinkLookupFailure, MalformedLinkError } from './app-links';

/**
 * Hoisted so that it exists when the mock factories run. They read `answer` at call time, so
 * replacing it in a test takes effect.
 */
const launchUrl = vi.hoisted(() => ({ answer: async (): Promise<{ url: string } | undefined> => undefined }));
vi.mock('./platform', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl: () => launchUrl.answer() } }));

describe('the start link on a device', () => {
  it.each([
    ['a link', { url: 'morlentix://open?invitation=ABCDEFGH' }, 'morlentix://open?invitation=ABCDEFGH'],
    ['no launch address', undefined, undefined],
    ['an empty address', { url: '' }, undefined],
  ])('%s', async (_t, launch, link) => {
    launchUrl.answer = async () => launch;
    await expect(appLinkSource().initialLink()).resolves.toBe(link);
  });

  it('reports an address that is no link as malformed', async () => {
    launchUrl.answer = async () => ({ url: 'no link at all' });
    // Turns the rejection into a value, so both checks can look at the same error.
    const failure = await appLinkSource().initialLink().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MalformedLinkError);
    expect(isLinkLookupFailure(failure)).toBe(true);
  });

  it.each([
    [new CapacitorException('not implemented'), true],
    [new MalformedLinkError('x'), true],
    [new TypeError('x is not a function'), false],
  ])('%s counts as a lookup failure: %s', (e, swallowed) => {
    expect(isLinkLookupFailure(e)).toBe(swallowed);
  });
});
