/*
 * Drives the two handlers of FeedBackPageStateJSEvents directly, without rendering the page or its
 * web view. Toasts, the loading overlay, the bottom sheet and the page's two callbacks are stubs
 * that append to one shared list, so a case can compare the exact order of effects. The picker is
 * passed in by each case: what it answers, and whether it calls beforeUpload first, selects the
 * successful, failed or cancelled path.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../utils/i18n';
import { Loading, Util } from '../common/overlay/overlay-util';
import { FeedBackPageStateJSEvents, type FeedbackPicturePicker } from './feed-back-page';

beforeAll(async () => {
  await initLocalization({
    deviceTag: 'en-US',
    loader: async () => ({ morlent_user_feedback_error_retry: 'Try again', login_actionsheet_album: 'Album', setting_cancel: 'Cancel' }),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function setUp(picker: FeedbackPicturePicker) {
  const seen: string[] = [];
  const page = {
    pop: vi.fn(() => void seen.push('pop')),
    runJavaScript: vi.fn(async (fn: string, arg: string) => void seen.push(`${fn}(${arg})`)),
  };
  vi.spyOn(Util, 'showToast').mockImplementation((text) => void seen.push(`toast ${text}`));
  vi.spyOn(Loading, 'show').mockImplementation(() => void seen.push('loading'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(async () => void seen.push('loading gone'));
  let album: (() => void) | undefined;
  vi.spyOn(Util, 'showBottomSheetAlert').mockImplementation((bottom, top, options) => {
    seen.push(`sheet ${top} / ${bottom}`);
    // Opening the sheet and choosing the album are separate steps: the handler is only kept here
    // and runs when a case calls tapAlbum.
    album = options?.firstHandle;
  });
  const events = new FeedBackPageStateJSEvents(page, picker);
  return { seen, page, events, tapAlbum: () => album?.() };
}

describe('feedback form channels', () => {
  it.each([
    ['{"completion":true}', ['pop']],
    ['{"completion":false}', ['toast Try again']],
    ['{"completion":"true"}', []],
    ['{"done":true}', []],
    ['[true]', []],
    ['null', []],
    ['not json', []],
  ])('"completion" %s', (message, seen) => {
    // This picker is never reached. The handler runs synchronously, so the list can be compared at
    // once, and the string "true" has no effect because only real booleans count.
    const t = setUp(async () => null);
    t.events.sendFeedback(message);
    expect(t.seen).toEqual(seen);
  });

  it('hands the uploaded address to the form as JSON, escaped, then lifts the loading overlay', async () => {
    const url = 'https://cos.example/1year/a"b\\c.jpg';
    const t = setUp(async (beforeUpload) => {
      beforeUpload();
      return url;
    });
    t.events.pickImg('pick');
    expect(t.seen).toEqual(['sheet Album / Cancel']);
    t.tapAlbum();
    await vi.waitFor(() => expect(t.seen).toContain('loading gone'));
    expect(t.seen).toEqual(['sheet Album / Cancel', 'loading', `getImgeUrl({"url":"https://cos.example/1year/a\\"b\\\\c.jpg"})`, 'loading gone']);
    expect(JSON.parse(t.page.runJavaScript.mock.calls[0][1])).toEqual({ url });
  });

  it('a failed upload lifts the loading overlay and asks to try again; the form gets nothing', async () => {
    const t = setUp(async (beforeUpload) => {
      beforeUpload();
      return null;
    });
    t.events.pickImg('pick');
    t.tapAlbum();
    await vi.waitFor(() => expect(t.seen).toContain('toast Try again'));
    expect(t.seen).toEqual(['sheet Album / Cancel', 'loading', 'loading gone', 'toast Try again']);
  });

  it('a cancelled pick does nothing', async () => {
    const picker = vi.fn(async () => null);
    const t = setUp(picker);
    t.events.pickImg('pick');
    t.tapAlbum();
    await vi.waitFor(() => expect(picker).toHaveBeenCalled());
    // Gives pickFromAlbum a further turn after its awaited picker, so a toast or overlay from the
    // cancelled path would have had the chance to reach the list.
    await Promise.resolve();
    expect(t.seen).toEqual(['sheet Album / Cancel']);
  });
});
