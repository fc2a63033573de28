/*
 * Tests the listener base class alone, then its two routes into React: `useNotifier` on a given
 * object and lookup by type through nested scopes. A small counter that notifies after each
 * increment drives all the cases, so a displayed number or a render count shows who was
 * subscribed.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useNotifier } from './use-notifier';
import { ProviderScope, provide, useRead, useWatch } from './provider-scope';

class Counter extends ChangeNotifier {
  n = 0;
  inc(): void {
    this.n++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener, also when one removes another during the call', () => {
    const c = new Counter();
    const calls: string[] = [];
    const b = () => calls.push('b');
    c.addListener(() => {
      calls.push('a');
      c.removeListener(b);
    });
    c.addListener(b);
    c.inc();
    c.inc();
    // In the first `inc` the snapshot holds both listeners, but the first removes `b`, and the
    // membership check then skips it. In the second, `b` is already gone and removing it again
    // does nothing.
    expect(calls).toEqual(['a', 'a']);
    expect(c.version).toBe(2);
  });

  it('is silent after dispose and refuses new listeners', () => {
    const c = new Counter();
    const calls: number[] = [];
    c.addListener(() => calls.push(1));
    c.dispose();
    // The number still grows, but `notifyListeners` returns early, so no listener runs.
    c.inc();
    expect(calls).toEqual([]);
    expect(c.hasListeners).toBe(false);
    expect(() => c.addListener(() => {})).toThrow(/disposed/);
  });
});

describe('useNotifier and the provider scope', () => {
  it('re-renders on each notification and unsubscribes on unmount', () => {
    const c = new Counter();
    function View() {
      const counter = useNotifier(c);
      return <span>{counter.n}</span>;
    }
    const { container, unmount } = render(<View />);
    // `act` flushes the re-render before the text is read.
    act(() => c.inc());
    expect(container.textContent).toBe('1');
    unmount();
    // A subscription left behind would keep the unmounted view reachable from the counter.
    expect(c.hasListeners).toBe(false);
  });

  it('finds the nearest holder of a type; read does not subscribe', () => {
    const outer = new Counter();
    const inner = new Counter();
    // Counts renders of `Reader`, which must stay at 1 for a read without subscription.
    let renders = 0;
    function Reader() {
      renders++;
      return <i>{useRead(Counter) === inner ? 'inner' : 'outer'}</i>;
    }
    function Watcher() {
      return <b>{useWatch(Counter).n}</b>;
    }
    const outerList = [provide(Counter, outer)];
    const innerList = [provide(Counter, inner)];
    const { container } = render(
      <ProviderScope providers={outerList}>
        <Watcher />
        <ProviderScope providers={innerList}>
          <Reader />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(container.querySelector('i')?.textContent).toBe('inner');
    // `Reader` holds this counter without listening to it. `Watcher` sits outside the inner scope,
    // so the next line, changing the outer counter, is what brings its text to 1.
    act(() => inner.inc());
    act(() => outer.inc());
    expect(container.querySelector('b')?.textContent).toBe('1');
    expect(renders).toBe(1);
  });
});
