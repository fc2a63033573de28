/*
 * Checks the two levels of start-up: the chain of steps, and the set-up of outside services inside
 * one of those steps. Both are driven with fakes that write their names into a list, so the
 * expected order is a plain array comparison. The first three steps must finish one after another
 * and a failure there ends the chain, while later steps don't hold each other up.
 */
import { describe, expect, it } from 'vitest';
import { CommonParam } from './api/net/common-param';
import { enUS } from './utils/i18n';
import { initializeAll, runStartUpChain, type OutsideServices, type StartUpSteps } from './start-up';

/**
 * Each step records its name before it may throw, so the failing step itself appears in the list.
 */
function recordingSteps(seen: string[], failing?: keyof StartUpSteps): StartUpSteps {
  const step =
    (name: keyof StartUpSteps) =>
    async (): Promise<void> => {
      seen.push(name);
      if (name === failing) throw new Error(`${name} failed`);
    };
  return {
    initializeCommonInfo: step('initializeCommonInfo'),
    initializeAll: step('initializeAll'),
    loginIfNeed: step('loginIfNeed'),
    checkUpdateLoop: step('checkUpdateLoop'),
    registerGlobalUpdateTiming: step('registerGlobalUpdateTiming'),
    uploadLocation: step('uploadLocation'),
  };
}

describe('runStartUpChain', () => {
  it('runs every step in order, waiting for each of the first three', async () => {
    const seen: string[] = [];
    let loggedIn!: () => void;
    // Replaces the login with one that stays pending until loggedIn is called and only then
    // records itself. loggedIn is assigned when the chain reaches the step, so it can't be called
    // earlier.
    const steps = { ...recordingSteps(seen), loginIfNeed: () => new Promise<void>((resolve) => (loggedIn = () => (seen.push('loginIfNeed'), resolve()))) };
    const run = runStartUpChain(enUS, steps);
    // A timer runs after the pending promise callbacks, so by now the chain has gone as far as it
    // can without the login.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['initializeCommonInfo', 'initializeAll']);
    loggedIn();
    await run;
    expect(seen).toEqual(['initializeCommonInfo', 'initializeAll', 'loginIfNeed', 'checkUpdateLoop', 'registerGlobalUpdateTiming', 'uploadLocation']);
  });

  it.each([
    ['initializeCommonInfo', ['initializeCommonInfo']],
    ['initializeAll', ['initializeCommonInfo', 'initializeAll']],
    ['loginIfNeed', ['initializeCommonInfo', 'initializeAll', 'loginIfNeed']],
  ] as const)('stops at a failing %s without throwing', async (failing, seen) => {
    const ran: string[] = [];
    // The error must not reach the caller: the promise resolves, and only the shorter list shows
    // that the chain stopped.
    await expect(runStartUpChain(enUS, recordingSteps(ran, failing))).resolves.toBeUndefined();
    expect(ran).toEqual(seen);
  });

  it('starts the background steps even when one of them fails at once', async () => {
    const seen: string[] = [];
    // Throws directly instead of returning a rejected promise, so the chain has to guard the call
    // itself as well as its result.
    const steps = { ...recordingSteps(seen), checkUpdateLoop: () => { throw new Error('no poll'); } };
    await runStartUpChain(enUS, steps);
    expect(seen.slice(-2)).toEqual(['registerGlobalUpdateTiming', 'uploadLocation']);
  });
});

describe('initializeAll', () => {
  function services(seen: string[], failing: readonly string[] = []): OutsideServices {
    const setUp = (name: string) => async (): Promise<void> => {
      seen.push(name);
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
    return {
      initializeCrashReporting: setUp('crash'),
      initializeDeviceInfo: setUp('device'),
      initializeAnalytics: async (appUserId, locale) => {
        // The recorded name includes the id and language, so "analytics" in the failing list
        // doesn't match it inside setUp; the next line checks for it separately.
        await setUp(`analytics ${appUserId} ${locale.languageCode}`)();
        if (failing.includes('analytics')) throw new Error('analytics failed');
      },
      initializeCloudStorage: setUp('cloud'),
      initializeNotifications: setUp('notifications'),
    };
  }

  it('sets every service up in order with the cached app user id', async () => {
    const info = {
      commonParam: new CommonParam({ appId: 'a', appUserId: 'u-1', appVersion: 1, loginToken: '', sdkVersionCode: 33, systemVersion: '13' }),
    };
    const seen: string[] = [];
    await initializeAll(enUS, services(seen), info);
    expect(seen).toEqual(['crash', 'device', 'analytics u-1 en', 'cloud', 'notifications']);
  });

  it('goes on past a failing outside service, with an empty app user id when none is cached', async () => {
    const seen: string[] = [];
    // Every service but the device facts fails, and each is still tried.
    await initializeAll(enUS, services(seen, ['crash', 'analytics', 'cloud', 'notifications']), { commonParam: undefined });
    expect(seen).toEqual(['crash', 'device', 'analytics  en', 'cloud', 'notifications']);
  });

  it('fails when the device facts fail, so the chain stops there', async () => {
    const seen: string[] = [];
    // Cloud storage, analytics and notifications must not start after this failure.
    await expect(initializeAll(enUS, services(seen, ['device']), { commonParam: undefined })).rejects.toThrow('device failed');
    expect(seen).toEqual(['crash', 'device']);
  });
});
