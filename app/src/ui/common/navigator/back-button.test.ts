/*
 * Checks what a back press does to a stack of pages: pop one, leave the app, or nothing. Most
 * tests call the handler directly with a fake exit; the last goes through the installed listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from './navigator-key';
import { NavigatorState } from './navigator-state';
import { pageRoute } from './route';
import { handleBackButton, installBackButton } from './back-button';
import { backKeyStandIn } from '../../../libs/host/back-key';

/**
 * Builds the stack without rendering; the last name is the current page, and binding makes the
 * key's currentState return it.
 */
function mounted(...names: string[]): { key: NavigatorKey; nav: NavigatorState } {
  const key = new NavigatorKey();
  const nav = new NavigatorState();
  for (const n of names) nav.push(pageRoute(() => null, { name: n, transition: 'none' }));
  key.bind(nav);
  return { key, nav };
}

describe('handleBackButton', () => {
  it('pops the current page', async () => {
    const { key, nav } = mounted('home', 'detail');
    const exit = vi.fn(async () => {});
    await handleBackButton(key, exit);
    expect(nav.currentRoute?.name).toBe('home');
    expect(exit).not.toHaveBeenCalled();
  });

  it('leaves the app from the first page', async () => {
    const { key } = mounted('home');
    const exit = vi.fn(async () => {});
    await handleBackButton(key, exit);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('lets a page guard keep the page, and does not leave the app then', async () => {
    const { key, nav } = mounted('home');
    // The same one-page stack calls exit in the test above, so the guard alone makes the
    // difference here.
    nav.currentRoute!.popGuards.add(() => false);
    const exit = vi.fn(async () => {});
    await handleBackButton(key, exit);
    expect(exit).not.toHaveBeenCalled();
  });

  // An unbound key has no currentState, so the handler returns before any pop or exit.
  it('does nothing before a navigator is mounted', async () => {
    const exit = vi.fn(async () => {});
    await handleBackButton(new NavigatorKey(), exit);
    expect(exit).not.toHaveBeenCalled();
  });

  it('in a browser hears the host stand-in’s back key', async () => {
    const { key, nav } = mounted('home', 'detail');
    // Installation happens once per process, so the listener stays with this key and later calls
    // with another are ignored.
    installBackButton(key);
    expect(backKeyStandIn().press()).toBe(true);
    // The press returns at once while the handler pops asynchronously, hence the wait.
    await vi.waitFor(() => expect(nav.currentRoute?.name).toBe('home'));
  });
});
