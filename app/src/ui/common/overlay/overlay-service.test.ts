/*
 * Exercises the overlay service alone, with fake timers and without a navigator or any rendering.
 * Most tests show overlays, move the clock and read the snapshot, where an entry stays listed as
 * leaving until its exit time has passed. The page tests call the service's navigator observer by
 * hand, in the order a navigator would report the changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayService } from './overlay-service';

const builder = () => null;

function tags(service: OverlayService): (string | undefined)[] {
  return service.getSnapshot().map((e) => e.tag);
}

describe('OverlayService', () => {
  let service: OverlayService;

  beforeEach(() => {
    vi.useFakeTimers();
    // Set explicitly because the tests count on them: an overlay leaves the snapshot 200 ms after
    // its dismissal, and a toast starts leaving after 2000 ms.
    service = new OverlayService({ exitMs: 200, toastMs: 2000 });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps one overlay per tag and joins a second show', async () => {
    const first = service.show({ tag: 'a', builder });
    const second = service.show({ tag: 'a', builder });
    expect(tags(service)).toEqual(['a']);
    // Counts both callers: the second show adds no entry, yet its promise settles with the first
    // when the one overlay closes.
    let done = 0;
    void first.then(() => done++);
    void second.then(() => done++);
    void service.dismiss('a');
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(2);
  });

  it('stacks a tag twice when the caller asks for it', () => {
    service.show({ tag: 'a', builder, keepSingle: false });
    service.show({ tag: 'a', builder, keepSingle: false });
    expect(tags(service)).toEqual(['a', 'a']);
  });

  it('resolves a dismissal only after the exit animation, so the same tag can open again', async () => {
    service.show({ tag: 'alert', builder });
    const order: string[] = [];
    const closing = service.dismiss('alert').then(() => {
      order.push(`closed, open=${service.isOpen('alert')}`);
      service.show({ tag: 'alert', builder });
    });
    expect(service.getSnapshot()[0].phase).toBe('leaving');
    // A leaving overlay no longer counts as open although it is still in the snapshot, as the
    // length check at 199 ms shows.
    expect(service.isOpen('alert')).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(order).toEqual([]);
    expect(service.getSnapshot()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(order).toEqual(['closed, open=false']);
    // One entry only: the old one was gone before the callback ran, so the new show was not joined
    // to it.
    expect(service.getSnapshot().map((e) => [e.tag, e.phase])).toEqual([['alert', 'shown']]);
  });

  it('answers a dismissal of a tag that is not open at once', async () => {
    let done = false;
    void service.dismiss('nothing').then(() => (done = true));
    // A single microtask turn with the clock standing still, which proves that no exit time is
    // waited for.
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('runs onDismiss once however the overlay is closed', async () => {
    const onDismiss = vi.fn();
    service.show({ tag: 'sheet', builder, onDismiss });
    service.maskTapped(service.getSnapshot()[0].id);
    // The overlay is already leaving from the mask tap; this second request must not run the
    // callback again.
    void service.dismiss('sheet');
    await vi.advanceTimersByTimeAsync(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(service.getSnapshot()).toEqual([]);
  });

  // Each row holds the `clickMaskDismiss` value and the number of overlays expected after the tap.
  it.each([
    [true, 0],
    [false, 1],
  ])('a mask tap with clickMaskDismiss %s leaves %i overlays', async (clickMaskDismiss, left) => {
    service.show({ tag: 'x', builder, clickMaskDismiss });
    service.maskTapped(service.getSnapshot()[0].id);
    await vi.advanceTimersByTimeAsync(200);
    expect(service.getSnapshot()).toHaveLength(left);
  });

  it('dismisses the topmost blocking dialog without a tag, never a pass-through toast', async () => {
    service.show({ tag: 'dialog', builder });
    service.show({ tag: 'ToastTag.authKey', builder, passThrough: true, bindPage: false });
    // The toast was shown last, but the call passes over it and closes the dialog beneath. The
    // second call finds no blocking dialog and changes nothing; only naming the tag closes the
    // toast.
    void service.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    expect(tags(service)).toEqual(['ToastTag.authKey']);
    void service.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    expect(tags(service)).toEqual(['ToastTag.authKey']);
    void service.dismiss('ToastTag.authKey');
    await vi.advanceTimersByTimeAsync(200);
    expect(tags(service)).toEqual([]);
  });

  it('shows queued toasts one at a time, each for its time', async () => {
    const seen: string[] = [];
    // Lists id and phase, so the samples below reveal both which toast is up and whether it is on
    // its way out.
    const ids = () => service.getSnapshot().filter((e) => e.kind === 'toast').map((e) => `${e.id}:${e.phase}`);
    service.showToast(builder);
    service.showToast(builder);
    service.showToast(builder);
    seen.push(ids().join());
    await vi.advanceTimersByTimeAsync(1999);
    seen.push(ids().join());
    await vi.advanceTimersByTimeAsync(1);
    seen.push(ids().join());
    await vi.advanceTimersByTimeAsync(200);
    seen.push(ids().join());
    // A whole turn takes 2000 + 200 ms. The second toast appears at 2200 and the third at 4400,
    // and by 6600 the queue is empty.
    await vi.advanceTimersByTimeAsync(2200);
    seen.push(ids().join());
    await vi.advanceTimersByTimeAsync(2200);
    seen.push(ids().join());
    expect(seen).toEqual(['1:shown', '1:shown', '1:leaving', '2:shown', '3:shown', '']);
    // A later toast starts a fresh queue run.
    service.showToast(builder);
    expect(ids()).toEqual(['4:shown']);
  });

  it('draws toasts above dialogs shown after them', () => {
    service.showToast(builder);
    service.show({ tag: 'dialog', builder });
    // The snapshot is in drawing order, last on top, so the dialog is placed before the older
    // toast.
    expect(service.getSnapshot().map((e) => e.kind)).toEqual(['dialog', 'toast']);
  });

  describe('pages', () => {
    const home = { name: 'home' };
    const next = { name: 'next' };

    // Puts a page in place first, so that overlays shown without `bindPage: false` have one to
    // belong to.
    beforeEach(() => service.navigatorObserver.didPush(home, undefined));

    it('hides a bound overlay under a later page and closes it with its page', async () => {
      service.show({ tag: 'bound', builder });
      service.show({ tag: 'free', builder, bindPage: false });
      service.navigatorObserver.didPush(next, home);
      expect(service.getSnapshot().map((e) => [e.tag, e.visible])).toEqual([
        ['bound', false],
        ['free', true],
      ]);
      service.navigatorObserver.didPop(next, home);
      expect(service.getSnapshot().map((e) => [e.tag, e.visible])).toEqual([
        ['bound', true],
        ['free', true],
      ]);
      // This time the page is removed while another covers it. Its overlay is hidden at that
      // moment and must still be closed, not left behind unseen.
      service.navigatorObserver.didPush(next, home);
      service.navigatorObserver.didRemove(home, undefined);
      await vi.advanceTimersByTimeAsync(200);
      expect(tags(service)).toEqual(['free']);
    });

    it('closes the overlays of a replaced page', async () => {
      service.show({ tag: 'bound', builder });
      service.navigatorObserver.didReplace(next, home);
      await vi.advanceTimersByTimeAsync(200);
      expect(tags(service)).toEqual([]);
      service.show({ tag: 'on-next', builder });
      // After the replacement `next` is the current page, so the new overlay belongs to it and is
      // hidden once another page covers it.
      service.navigatorObserver.didPush(home, next);
      expect(service.getSnapshot()[0].visible).toBe(false);
    });

    it('lets the back button close a closable dialog and swallow a modal one', async () => {
      // False tells the caller that no overlay took the press, which leaves it to the page.
      expect(service.handleBack()).toBe(false);
      service.show({ tag: 'modal', builder, clickMaskDismiss: false });
      // The press counts as handled even though the modal stays open; otherwise the page under it
      // would be popped.
      expect(service.handleBack()).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(tags(service)).toEqual(['modal']);
      service.show({ tag: 'sheet', builder });
      // Only the topmost dialog gets the press: the sheet closes and the modal below is untouched.
      expect(service.handleBack()).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(tags(service)).toEqual(['modal']);
    });
  });
});
