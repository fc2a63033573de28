/*
 * Runs the real locator setup on an empty locator and checks how the five API clients end up in
 * it. Their classes must hold the first five places of the registration order, and setup must
 * leave them unbuilt.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, type ServiceType } from '../get-it';
import { setupLocator } from '../get-it-setup';
import { EnvConfig } from '../config/env-config';
import { UserApi } from './user-api';
import { FriendApi } from './friend-api';
import { MomentApi } from './moment-api';
import { CommentApi } from './comment-api';
import { CommonApi } from './common-api';

describe('API client registration', () => {
  it('registers the five clients first, in order, as lazy singletons', async () => {
    const locator = new ServiceLocator();
    const config = EnvConfig.create({
      apiHost: 'http://127.0.0.1:9',
      appId: 'AbCdEfGhIjKlMnOp',
      requestKeyPiece: '0123456789abcdef',
      aesIv: 'a1b2c3d4e5f60718',
      responseKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
    });
    await setupLocator(locator, config);
    const clients: ServiceType<object>[] = [UserApi, FriendApi, MomentApi, CommentApi, CommonApi];
    expect(locator.registrationOrder.slice(0, 5)).toEqual(clients);
    for (const type of clients) {
      // Asked before the first `get`, which builds the client. The second `get` must then return
      // that same object, and one built during setup would fail here.
      expect(locator.isBuilt(type)).toBe(false);
      const client = locator.get(type);
      expect(Object.prototype.isPrototypeOf.call(type.prototype, client)).toBe(true);
      expect(locator.get(type)).toBe(client);
    }
  });
});
