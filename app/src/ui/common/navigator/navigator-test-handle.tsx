/*
 * Lets browser tests drive the mounted page stack and read back what happened. Commands go through
 * the navigator key to the stack; the trial pages write the route events they hear into `events`,
 * and the values that pages are popped with collect in `results`. Both arrays live as long as the
 * handle and are shared by all its pages.
 */
import { useState } from 'react';
import { registerTestHandle } from '../../../dev/test-handle';
import type { NavigatorKey } from './navigator-key';
import type { RouteObserver } from './route-observer';
import { pageRoute, seeThroughRoute } from './route';
import { useNavigator, useRoute, useRouteAware } from './navigator-view';

// Browser tests drive the page stack through `window.__morlent.navigator`.

function TrialPage({ name, observer, events }: { name: string; observer: RouteObserver; events: string[] }) {
  const route = useRoute();
  const nav = useNavigator();
  // Local state, so a count that survives another page coming and going shows that this page
  // stayed mounted.
  const [taps, setTaps] = useState(0);
  useRouteAware(observer, {
    didPush: () => events.push(`${name}:didPush`),
    didPop: () => events.push(`${name}:didPop`),
    didPopNext: () => events.push(`${name}:didPopNext`),
    didPushNext: () => events.push(`${name}:didPushNext`),
  });
  return (
    <section data-testid={`trial-${name}`} data-route={route.id} style={{ padding: 'calc(20 * var(--w))', background: route.opaque ? '#fff' : 'rgba(0,0,0,0.3)', height: '100%' }}>
      <h2>{name}</h2>
      <button data-testid={`tap-${name}`} onClick={() => setTaps((t) => t + 1)}>
        taps {taps}
      </button>
      <button data-testid={`pop-${name}`} onClick={() => nav.pop(`${name}-result`)}>
        back
      </button>
    </section>
  );
}

/**
 * Throws while React renders it, inside the page's error boundary. Throwing in the route's builder
 * would happen in the layer outside that boundary.
 */
function FaultyPage({ message }: { message: string }): never {
  throw new Error(message);
}

export function registerNavigatorTestHandle(key: NavigatorKey, observer: RouteObserver): void {
  const events: string[] = [];
  const results: unknown[] = [];
  const page = (name: string) => pageRoute(() => <TrialPage name={name} observer={observer} events={events} />, { name });
  // Looks the navigator up on every call, so the handle may be registered before the navigator
  // mounts; a command sent too early throws.
  const nav = () => {
    const state = key.currentState;
    if (!state) throw new Error('no navigator mounted');
    return state;
  };
  registerTestHandle('navigator', {
    events,
    results,
    // The promise is dropped so the caller does not wait for the pop. Results are added in the
    // order pages settle, not the order they were pushed.
    push: (name: string) => void nav().push(page(name)).then((r) => results.push(r)),
    pushSeeThrough: (name: string) =>
      void nav()
        .push(seeThroughRoute(() => <TrialPage name={name} observer={observer} events={events} />, { name }))
        .then((r) => results.push(r)),
    // `result` settles the replaced page; the new page adds its own entry once it goes.
    pushReplacement: (name: string, result?: unknown) => void nav().pushReplacement(page(name), result).then((r) => results.push(r)),
    clearTo: (name: string) => void nav().pushAndRemoveUntil(page(name), () => false).then((r) => results.push(r)),
    /** A page that throws while it builds. */
    pushFaulty: (message: string) => void nav().push(pageRoute(() => <FaultyPage message={message} />, { name: 'FaultyPage' })),
    pop: (result?: unknown) => nav().pop(result),
    // Pages still animating out are not listed, and a page without a name appears by its id.
    stack: () => nav().history.map((r) => r.name ?? r.id),
    currentRouteId: () => nav().currentRouteId,
  });
}
