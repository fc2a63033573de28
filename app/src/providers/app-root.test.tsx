import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../get-it';
import { navigatorKey, registerNavigatorObserver, routeObserver } from '../global';
import { pageRoute, useNavigator } from '../ui/common/navigator';
import { ChangeNotifier } from './change-notifier';
import { MorlentixApp } from './app-root';
import { provide, useRead } from './provider-scope';

class SharedHolder extends ChangeNotifier {}
class OwnHolder extends ChangeNotifier {}

const seen: unknown[] = [];
function Probe() {
  seen.push(useRead(SharedHolder), useRead(OwnHolder));
  useNavigator();
  return <p data-testid="probe">probe</p>;
}

afterEach(() => {
  seen.length = 0;
});

describe('MorlentixApp', () => {
  it('offers the locator’s own holder to screens and keeps every holder across rebuilds', async () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(SharedHolder, () => new SharedHolder());
    const own = new OwnHolder();
    const holders = [provide(SharedHolder, locator.get(SharedHolder)), provide(OwnHolder, own)];
    const built = vi.fn();
    const home = pageRoute(() => <Probe />);
    const { getByTestId, rerender, unmount } = render(<MorlentixApp home={home} holders={holders} onBuilt={built} />);
    expect(getByTestId('probe')).toBeTruthy();
    expect(seen[0]).toBe(locator.get(SharedHolder));
    expect(seen[1]).toBe(own);
    expect(built).toHaveBeenCalledTimes(1);

    rerender(<MorlentixApp home={home} holders={[provide(OwnHolder, new OwnHolder())]} onBuilt={built} />);
    expect(built).toHaveBeenCalledTimes(2);
    // The page itself was not rebuilt; a fresh read still finds the first holders.
    expect(navigatorKey.currentState?.readProvider(OwnHolder)).toBe(own);
    expect(navigatorKey.currentState?.readProvider(SharedHolder)).toBe(locator.get(SharedHolder));

    unmount();
    await act(async () => {});
    expect(navigatorKey.currentState).toBeUndefined();
    expect(own.isDisposed).toBe(true);
  });

  it('pushes its home page once, telling the registered observers before routeObserver', () => {
    const pushes: string[] = [];
    const unsubscribe = registerNavigatorObserver({ didPush: (r) => void pushes.push(r.name ?? '?') });
    const { unmount } = render(<MorlentixApp home={pageRoute(() => <p>home</p>, { name: 'home' })} holders={[]} />);
    expect(pushes).toEqual(['home']);
    expect(navigatorKey.currentState?.observers.at(-1)).toBe(routeObserver);
    unmount();
    unsubscribe();
  });
});
