/*
 * Drives the shared dialogs, sheets and toasts through a rendered `OverlayHost` and checks what
 * reaches the page, what stays open and when the callers' handlers run. Helpers and host share the
 * one `overlayService`, so an overlay outlives its test unless it is closed and its timers run. A
 * typical operation test calls a helper inside `act`, clicks in the DOM, then advances fake time
 * past the 200 ms exit before it looks at the result. The last two groups check the host's mount
 * count and the text helper, without fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay-host';
import { overlayService } from './overlay-service';
import { Util, Toast, ToastTag, provideSheetContent } from './overlay-util';
import { HapticFeedback } from '../../../utils/haptics';
import { darkMask } from './masks';
import { initLocalization } from '../../../utils/i18n';
import { widgetText } from '../../../utils/widget-text';

beforeAll(async () => {
  await initLocalization({
    deviceTag: 'en-US',
    // The trailing space counts: the persistent toast test expects both strings joined as "Turn
    // location on. Open".
    loader: async () => ({ toast_location_auth: 'Turn location on. ', toast_location_auth_highlighted: 'Open' }),
  });
});

function byTag(tag: string): HTMLElement[] {
  // The tag is quoted in the selector because tags such as `ToastTag.loadingKey` contain a dot.
  return [...document.querySelectorAll<HTMLElement>(`[data-overlay-tag="${tag}"]`)];
}

/**
 * The default 250 ms outlasts the service's 200 ms exit, so a dismissed overlay is gone
 * afterwards. The async timer call also lets promise callbacks run, which `closeThen` needs: it
 * starts a button's action from the promise that `dismiss` returns.
 */
async function settle(ms = 250): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('overlay operations', () => {
  beforeEach(() => {
    // Installed before anything is shown, so that the service's exit and toast timeouts land on
    // the fake clock.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(async () => {
    await act(async () => {
      // An entry left open would make the next `show` of its tag join it instead of opening a new
      // one. Each dismissal publishes a new snapshot array, so this loop keeps walking the one it
      // started with.
      for (const e of overlayService.getSnapshot()) if (e.tag) void overlayService.dismiss(e.tag);
      // Queued toasts have no tag and can't be dismissed above; they run out here instead, one
      // toast taking 2000 ms plus 200 ms of exit. This has to come before the return to real
      // timers, which would drop pending fake ones.
      await vi.advanceTimersByTimeAsync(5000);
    });
    cleanup();
    vi.useRealTimers();
  });

  it('keeps one confirmation alert, ignores its mask and answers after it has gone', async () => {
    // Holds the focus so that the test can see the mask tap take it away, even though that tap
    // leaves the alert open.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    const seen: string[] = [];
    act(() => {
      // The second call finds the tag open and returns early, so its handlers are never attached
      // to a button.
      for (let i = 0; i < 2; i++) {
        Util.showCommomAlert({
          title: 'T',
          content: 'C',
          cancel: () => seen.push('cancel'),
          // Records how many alerts are in the page at the moment the action runs; 0 shows that it
          // waited for the removal.
          confirm: () => seen.push(`confirm, in page: ${byTag('authorToSetting').length}`),
        });
      }
    });
    expect(byTag('authorToSetting')).toHaveLength(1);
    fireEvent.click(byTag('authorToSetting')[0].querySelector('[data-overlay-mask]')!);
    await settle();
    expect(byTag('authorToSetting')).toHaveLength(1);
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(screen.getByTestId('common-alert-confirm'));
    // The second click falls within the exit and is swallowed by the `tapped` flag of `closeThen`,
    // so `seen` ends with one answer, not two.
    fireEvent.click(screen.getByTestId('common-alert-confirm'));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['confirm, in page: 0']);
    input.remove();
  });

  it.each([
    ['without', undefined, ['sheet-top', 'sheet-divider-thin', 'sheet-divider-thick', 'sheet-bottom']],
    ['with', 'middle', ['sheet-top', 'sheet-divider-thin', 'sheet-mid', 'sheet-divider-thick', 'sheet-bottom']],
  ])('lays out the bottom sheet %s a middle item', (_label, midTitle, order) => {
    act(() => Util.showBottomSheetAlert('bottom text', 'top text', { midTitle }));
    const sheet = screen.getByTestId('bottom-alert-sheet');
    // Compares the children in document order. Without a middle item both dividers stay, next to
    // each other.
    expect([...sheet.children].map((c) => c.getAttribute('data-testid'))).toEqual(order);
    // The first positional text is the bottom item's.
    expect(screen.getByTestId('sheet-bottom').textContent).toBe('bottom text');
    expect(screen.getByTestId('sheet-top').textContent).toBe('top text');
  });

  it('closes the sheet before its handler runs, and closes it also without one', async () => {
    const seen: string[] = [];
    act(() =>
      Util.showBottomSheetAlert('cancel', 'top', {
        midTitle: 'delete',
        // `isOpen` turns false as soon as an overlay starts to leave, so this shows that closing
        // had begun before the handler ran.
        secondHandle: () => seen.push(`second, open=${overlayService.isOpen('DeleteAlertSheet')}`),
      }),
    );
    fireEvent.click(screen.getByTestId('sheet-mid'));
    await settle();
    expect(seen).toEqual(['second, open=false']);
    act(() => Util.showBottomSheetAlert('cancel', 'top'));
    fireEvent.click(screen.getByTestId('sheet-bottom'));
    await settle();
    expect(byTag('DeleteAlertSheet')).toHaveLength(0);
  });

  // The localized text replaces the given one for `unKnowKey` without a local author; the other
  // two rows keep the caller's text.
  it.each([
    [ToastTag.unKnowKey, false, 'Turn location on. Open'],
    [ToastTag.unKnowKey, true, 'given'],
    [ToastTag.authKey, false, 'given'],
  ])('persistent toast %s (local author %s) shows %s', (tag, isLocalAuthor, shown) => {
    act(() => Toast.persistentToast('given', '', tag, { isLocalAuthor }));
    expect(screen.getByTestId('toast-body-text').textContent).toBe(shown);
    // The highlighted part is a separate element inside the body text, and is absent when the
    // given text is shown.
    expect(screen.queryByTestId('toast-body-highlight')?.textContent).toBe(shown === 'given' ? undefined : 'Open');
    expect(screen.queryByTestId('toast-body-close')).toBeNull();
  });

  it('closes a persistent toast by its close button, or calls its own close handler', async () => {
    const closeBtnClick = vi.fn();
    act(() => Toast.persistentToast('a', '', 'A', { needCloseBtn: true }));
    fireEvent.click(screen.getByTestId('toast-body-close'));
    await settle();
    expect(byTag('A')).toHaveLength(0);
    // A caller's `closeBtnClick` replaces the default dismissal, so B is still open after the
    // click and is left to `afterEach`.
    act(() => Toast.persistentToast('b', '', 'B', { needCloseBtn: true, closeBtnClick }));
    fireEvent.click(screen.getByTestId('toast-body-close'));
    await settle();
    expect(closeBtnClick).toHaveBeenCalledTimes(1);
    expect(byTag('B')).toHaveLength(1);
  });

  it.each([
    ['showToast', (t: string) => Util.showToast(t), 'assets/images/Mine/ic_mine_done.png'],
    ['showToastWithIcon', (t: string) => Util.showToastWithIcon(t), undefined],
    ['showIconToast of a failure', (t: string) => Util.showIconToast(t, { isSuccess: false }), 'assets/images/Common/ic_mistake.png'],
  ])('%s picks its icon', async (_name, show, icon) => {
    act(() => show('failed'));
    const img = screen.getByTestId('icon-toast').querySelector('img');
    expect(img?.getAttribute('src')?.replace(/^\//, '')).toBe(icon);
    // Outlasts the toast's 2000 ms stay and 200 ms exit, so the queue is empty before the next
    // row.
    await settle(2500);
  });

  it('swallows the mask tap of the loading overlay', async () => {
    const { Loading } = await import('./overlay-util');
    act(() => Loading.show());
    fireEvent.click(byTag(ToastTag.loadingKey)[0].querySelector('[data-overlay-mask]')!);
    await settle();
    expect(byTag(ToastTag.loadingKey)).toHaveLength(1);
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void Loading.dismiss());
    await settle();
    expect(byTag(ToastTag.loadingKey)).toHaveLength(0);
  });

  it('runs the invitation sheet\'s dismiss once it has closed, by its mask or by its tag', async () => {
    provideSheetContent('inviteFriendsPage', () => <div data-testid="invite-content">invite</div>);
    const dismiss = vi.fn();
    act(() => Util.showInviteFriendsView({ dismiss }));
    const entry = overlayService.getSnapshot().find((e) => e.tag === 'InviteFriendsPageTag');
    expect([entry?.alignment, entry?.mask]).toEqual(['bottomCenter', darkMask]);
    expect(screen.getByTestId('invite-content')).toBeTruthy();
    fireEvent.click(byTag('InviteFriendsPageTag')[0].querySelector('[data-overlay-mask]')!);
    // The tap only starts the exit; `onDismiss` runs when the 200 ms timer has removed the entry.
    expect(dismiss).not.toHaveBeenCalled();
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);

    act(() => Util.showInviteFriendsView({ dismiss }));
    act(() => void overlayService.dismiss('InviteFriendsPageTag'));
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(byTag('InviteFriendsPageTag')).toHaveLength(0);
  });

  it('answers false for an invitation sheet without content and never takes that for a dismissal', async () => {
    // Sheet builders live in a module-level table with no way to unregister, and an earlier test
    // has filled it. A fresh import starts with an empty table, while the imports at the top keep
    // their old instances.
    vi.resetModules();
    const fresh = await import('./overlay-util');
    const dismiss = vi.fn();
    expect(fresh.Util.showInviteFriendsView({ dismiss })).toBe(false);
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(byTag('InviteFriendsPageTag')).toHaveLength(0);
  });

  it('builds the share sheet for the caller\'s source, over the dark mask', () => {
    provideSheetContent('shareLinkOtherPage', (from) => <div data-testid="share-content">{String(from)}</div>);
    act(() => Util.showShareToOtherView('mine'));
    const entry = overlayService.getSnapshot().find((e) => e.tag === 'ShareLinkOtherPageTag');
    expect([entry?.alignment, entry?.mask]).toEqual(['bottomCenter', darkMask]);
    expect(screen.getByTestId('share-content').textContent).toBe('mine');
  });

  it.each([
    ['showBottomSheetAlert', () => Util.showBottomSheetAlert('cancel', 'top')],
    ['showInviteFriendsView', () => Util.showInviteFriendsView()],
    ['showShareToOtherView', () => Util.showShareToOtherView('x')],
    ['showSelectPhotoTipPage', () => Util.showSelectPhotoTipPage(() => {}, () => {}, () => {})],
  ])('%s gives one medium haptic tap', (_name, show) => {
    // Contents come first because a sheet without content returns before the haptic tap.
    provideSheetContent('inviteFriendsPage', () => <div />);
    provideSheetContent('shareLinkOtherPage', () => <div />);
    provideSheetContent('selectPhotoTipPage', () => <div />);
    const impact = vi.spyOn(HapticFeedback, 'mediumImpact');
    act(() => show());
    expect(impact).toHaveBeenCalledTimes(1);
    // Restored for each row, so that the next spy counts from zero.
    impact.mockRestore();
  });

  it('leaves the information dialog open on a mask tap and closes it by its close button', async () => {
    act(() => Util.showInteractionDialog([], 'sub', 'assets/images/Home/ic_wakeup_alert.png', 'title', 24));
    fireEvent.click(byTag('showInteractionDialog')[0].querySelector('[data-overlay-mask]')!);
    await settle();
    // An empty action list still renders the actions container, just without children.
    expect(screen.getByTestId('interaction-dialog-actions').children).toHaveLength(0);
    fireEvent.click(screen.getByTestId('interaction-dialog-close'));
    await settle();
    expect(byTag('showInteractionDialog')).toHaveLength(0);
  });
});

describe('OverlayHost', () => {
  it('tells the service it is on screen while mounted', () => {
    // Holds only because `cleanup` has unmounted the hosts of the earlier tests, each of which
    // lowered the service's count.
    expect(overlayService.hasHost).toBe(false);
    const { unmount } = render(<OverlayHost />);
    expect(overlayService.hasHost).toBe(true);
    unmount();
    expect(overlayService.hasHost).toBe(false);
  });
});

describe('widgetText', () => {
  afterEach(cleanup);

  it('ends a limited text in an ellipsis even when clipping is asked for', () => {
    render(widgetText('a long text', { maxLines: 1, overflow: 'clip', testId: 't' }));
    // The test id sits on the outer element; the text styles are on its first child.
    const span = screen.getByTestId('t').firstElementChild as HTMLElement;
    expect(span.style.textOverflow).toBe('ellipsis');
    expect(span.style.webkitLineClamp).toBe('1');
  });

  it('calls onTap and applies its defaults', () => {
    const onTap = vi.fn();
    render(widgetText('x', { onTap, testId: 't' }));
    fireEvent.click(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const span = screen.getByTestId('t').firstElementChild as HTMLElement;
    expect([span.style.fontSize, span.style.fontWeight, span.style.textAlign]).toEqual(['12px', '400', 'center']);
  });
});
