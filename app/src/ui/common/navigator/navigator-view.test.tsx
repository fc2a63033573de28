/*
 * Renders a real Navigator and checks what the stack does to the DOM: which layers are covered or
 * inert, how a tap on a mask acts, and when the key is bound. `mount` supplies the stack and the
 * queries, and stack changes run inside `act` so that React has rendered before the next check.
 * Timers are faked, so transitions end only when the clock is advanced.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Navigator } from './navigator-view';
import { NavigatorKey } from './navigator-key';
import { modalSheetRoute, pageRoute, seeThroughRoute } from './route';
import { usePopGuard } from './navigator-view';

/**
 * Its count lives in component state and would return to 0 if the page were remounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={name} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * The covered class and the inert attribute sit on the wrapper around the page, not on the page's
 * own element.
 */
const layerOf = (el: HTMLElement) => el.closest('.nav-route') as HTMLElement;

describe('Navigator view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function mount() {
    const key = new NavigatorKey();
    const view = render(<Navigator home={pageRoute(() => <Counter name="home" />, { name: 'home' })} navigatorKey={key} />);
    // The key is bound in a layout effect, which has run by the time `render` returns, so
    // `currentState` is set here.
    return { key, nav: key.currentState!, ...view };
  }

  it('keeps a covered page mounted with its state and hides it once the new page is in', () => {
    const { nav, getByTestId } = mount();
    fireEvent.click(getByTestId('home'));
    // `void` keeps the promise from reaching `act`, which would otherwise wait for it, and it
    // settles only when the page is popped.
    act(() => void nav.push(pageRoute(() => <Counter name="detail" />)));
    // An opaque page covers those below only once it is idle; 'detail' is still entering.
    expect(layerOf(getByTestId('home')).classList.contains('nav-route--covered')).toBe(false);
    act(() => void vi.advanceTimersByTime(400));
    // Now 'detail' at index 1 is the highest idle opaque page, so index 0 counts as covered.
    expect(layerOf(getByTestId('home')).classList.contains('nav-route--covered')).toBe(true);
    expect(layerOf(getByTestId('home')).hasAttribute('inert')).toBe(true);
    act(() => void nav.pop());
    // Back on top it takes taps at once, while the popped page still leaves.
    expect(layerOf(getByTestId('home')).hasAttribute('inert')).toBe(false);
    act(() => void vi.advanceTimersByTime(400));
    expect(getByTestId('home').textContent).toBe('home 1');
    expect(layerOf(getByTestId('home')).classList.contains('nav-route--covered')).toBe(false);
  });

  it('leaves the page under a see-through route drawn', () => {
    const { nav, getByTestId } = mount();
    act(() => void nav.push(seeThroughRoute(() => <Counter name="comments" />)));
    act(() => void vi.advanceTimersByTime(400));
    // The search for the covering page skips routes that are not opaque, however long they have
    // been in.
    expect(layerOf(getByTestId('home')).classList.contains('nav-route--covered')).toBe(false);
    expect(layerOf(getByTestId('comments')).classList.contains('nav-route--see-through')).toBe(true);
  });

  it('closes a sheet on a tap of its mask, unless the sheet is not dismissible', async () => {
    const { nav, getAllByTestId } = mount();
    let result: Promise<unknown> | undefined;
    act(() => void (result = nav.push(modalSheetRoute(() => <Counter name="sheet" />))));
    fireEvent.click(getAllByTestId('route-barrier')[0]);
    await act(async () => {});
    await expect(result).resolves.toBeUndefined();
    expect(nav.history).toHaveLength(1);

    act(() => void nav.push(modalSheetRoute(() => <Counter name="fixed" />, { dismissible: false })));
    // Also lets the first sheet finish leaving; until then its mask is drawn too, hence the last
    // barrier is the one tapped.
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.click(getAllByTestId('route-barrier').at(-1)!);
    // Gives a wrongly started pop the chance to finish before the stack is checked.
    await act(async () => {});
    expect(nav.history).toHaveLength(2);
  });

  it('lets a page refuse a back press through its guard', async () => {
    // A component of its own, because the guard hook needs the route it sits on.
    function Form() {
      usePopGuard(() => false);
      return <p>form</p>;
    }
    const { nav } = mount();
    act(() => void nav.push(pageRoute(() => <Form />)));
    // The answer is ignored, as `maybePop` gives true for a refusal as well; the stack's length
    // tells the two apart.
    await act(async () => void (await nav.maybePop()));
    expect(nav.history).toHaveLength(2);
  });

  it('unbinds its key when it goes away', () => {
    const { key, unmount } = mount();
    expect(key.currentState).toBeDefined();
    unmount();
    expect(key.currentState).toBeUndefined();
  });
});
