/*
 * Exercises LocationManager's distance arithmetic and its position upload against fakes passed in
 * through its deps, so neither real geolocation nor a server takes part. The distance cases feed
 * in fixed coordinates and compare kilometres. The upload cases run getCurrentLocation with a
 * position that resolves or rejects, then look at what reached modifyAccount.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationManager, type AccountPosition } from './location-manager';
import { ModifyAccountParam } from './models/user/account-params';

/**
 * The fake's closure pushes into the same array the test receives, so sent can be inspected after
 * the call. Leaving out user stands for nobody being signed in.
 */
function account(user?: AccountPosition['user']) {
  const sent: ModifyAccountParam[] = [];
  const value: AccountPosition = {
    user,
    modifyAccount: async (param) => {
      sent.push(param);
    },
  };
  return { value, sent };
}

describe('LocationManager.calculateDistance', () => {
  it.each([
    ['two equal points', [31.23, 121.47, 31.23, 121.47], 0, 1e-9],
    ['one degree of latitude on a meridian', [0, 10, 1, 10], 111.319, 0.001],
    ['the other way round', [1, 10, 0, 10], 111.319, 0.001],
    ['a quarter of the equator', [0, 0, 0, 90], 10018.754, 0.001],
    ['across the date line', [0, 179.5, 0, -179.5], 111.319, 0.001],
  ])('%s', (_name, [a, b, c, d], km, tolerance) => {
    // The tolerance is absolute, in kilometres. One degree of arc is 6378.137 * π / 180 = 111.319
    // km, and a quarter of the equator is 90 times that. Across the date line the raw difference
    // is -359 degrees, but the squared sine of half of it equals that of half a degree, so the
    // short way round comes out.
    expect(Math.abs(LocationManager.calculateDistance(a, b, c, d) - km)).toBeLessThanOrEqual(tolerance);
  });
});

describe('LocationManager.calculateFriendDistance', () => {
  const here = { latitude: 0, longitude: 10 };
  it.each([
    ['a friend at latitude -1', here, -1, 10, -1],
    ['a friend at longitude -1', here, 1, -1, -1],
    ['no signed-in user', undefined, 1, 10, -1],
    ['a user without a latitude', { longitude: 10 }, 1, 10, -1],
    ['a user without a longitude', { latitude: 0 }, 1, 10, -1],
  ])('%s is unknown', (_name, user, lat, lon, expected) => {
    // A friend coordinate of exactly -1 means unknown, and one such value is enough even when the
    // other is usable. These paths return before any distance is computed.
    const manager = new LocationManager({ currentPosition: vi.fn(), account: () => account(user).value });
    expect(manager.calculateFriendDistance(lat, lon)).toBe(expected);
  });

  it('is the distance to the user when both positions are known', () => {
    // The user's latitude is 0 here, so the null check must not become a truthiness check: that
    // would turn this known position into -1.
    const manager = new LocationManager({ currentPosition: vi.fn(), account: () => account(here).value });
    expect(manager.calculateFriendDistance(1, 10)).toBeCloseTo(111.319, 3);
  });
});

describe('LocationManager.getCurrentLocation', () => {
  it('sends the position alone as the account change', async () => {
    const { value, sent } = account();
    const manager = new LocationManager({ currentPosition: async () => ({ latitude: 31.5, longitude: 121 }), account: () => value });
    await manager.getCurrentLocation();
    // The upload is not awaited by getCurrentLocation, but the fake pushes synchronously when
    // called, so sent is already filled here.
    expect(sent).toEqual([new ModifyAccountParam({ latitude: 31.5, longitude: 121 })]);
  });

  it.each([
    ['no permission', new Error('User denied Geolocation')],
    ['no fix', new Error('Timeout expired')],
  ])('with %s it finishes quietly and sends nothing', async (_name, error) => {
    const { value, sent } = account();
    const manager = new LocationManager({ currentPosition: () => Promise.reject(error), account: () => value });
    await expect(manager.getCurrentLocation()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('a failed account update is swallowed too', async () => {
    const failing: AccountPosition = { modifyAccount: () => Promise.reject(new Error('offline')) };
    const manager = new LocationManager({ currentPosition: async () => ({ latitude: 1, longitude: 2 }), account: () => failing });
    // The rejection comes from a promise that getCurrentLocation does not await, so its try block
    // cannot catch it. The separate catch on that promise keeps it from becoming an unhandled
    // rejection.
    await expect(manager.getCurrentLocation()).resolves.toBeUndefined();
  });
});
