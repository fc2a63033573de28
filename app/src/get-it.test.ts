/*
 * Checks when the locator runs a factory, which order it reports and which calls it refuses, with
 * two small classes as lookup keys. `A` counts its constructions in a static field shared by the
 * tests, and `B` is made from an `A`, so its factory has to look one up.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './get-it';

class A {
  static built = 0;
  constructor() {
    A.built++;
  }
}
class B {
  private constructor(readonly a: A) {}
  static make(a: A): B {
    return new B(a);
  }
}

describe('ServiceLocator', () => {
  it('builds a lazy singleton on its first lookup, once', () => {
    const locator = new ServiceLocator();
    A.built = 0;
    locator.registerLazySingleton(A, () => new A());
    expect(A.built).toBe(0);
    expect(locator.isBuilt(A)).toBe(false);
    const first = locator.get(A);
    expect(locator.get(A)).toBe(first);
    expect(A.built).toBe(1);
  });

  it('resolves dependencies through the locator and keeps the registration order', () => {
    const locator = new ServiceLocator();
    // `B` goes in before `A` is known. That works because the factory runs only inside `get(B)`,
    // when both are registered.
    locator.registerLazySingleton(B, () => B.make(locator.get(A)));
    locator.registerLazySingleton(A, () => new A());
    expect(locator.get(B).a).toBe(locator.get(A));
    expect(locator.registrationOrder).toEqual([B, A]);
  });

  it('refuses a second registration and an unknown lookup', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(A, () => new A());
    expect(() => locator.registerLazySingleton(A, () => new A())).toThrow(/already registered/);
    expect(() => locator.get(B)).toThrow(/B is not registered/);
    expect(locator.isRegistered(B)).toBe(false);
    locator.reset();
    expect(locator.isRegistered(A)).toBe(false);
  });
});
