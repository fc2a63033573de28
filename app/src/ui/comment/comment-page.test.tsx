/*
 * Drives the comment page the way a user does, opened by its route over a home page in a real
 * Navigator. The real CommentProvider and CommentRepo work on a scripted API and a test store, so
 * a test sees the whole path from a tap to the API call and back to the screen. Each test sets the
 * API's answers before the action that needs them, opens the page with open(), and then checks the
 * screen, the recorded calls or the opener's callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { Comment } from '../../models/comment/comment';
import { GetCommentsBO } from '../../models/comment/comment-responses';
import { startTranslations } from '../../models/common/i18n-fixture';
import { User } from '../../models/user/user';
import { CommentProvider } from '../../providers/comment-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { provideSettingServices, type SettingServices } from '../../providers/setting-provider';
import { UserProvider } from '../../providers/user-provider';
import { CommentRepo } from '../../repository/comment-repo';
import { failed, FakeCommentApi, fakeToaster, ok } from '../../repository/test-fakes';
import { tr } from '../../utils/i18n';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { commentPageRoute } from './comment-page';

let store: TestStore;
let api: FakeCommentApi;
let toaster: ReturnType<typeof fakeToaster>;
let provider: CommentProvider;

beforeAll(() => {
  startTranslations('en-US');
  // commentPageRoute() asks for these services on every opening, so they must be in place before
  // the first open(). The space in the user id lets the feedback test check that the address is
  // encoded.
  provideSettingServices({
    packageVersion: async () => '1.2.3',
    feedbackFacts: () => ({ languageCode: 'en', countryCode: 'US', appUserId: 'u 1', appId: 'AppIdAppIdAppIdA' }),
  } as Partial<SettingServices> as SettingServices);
});
beforeEach(() => {
  store = makeTestStore();
  api = new FakeCommentApi();
  toaster = fakeToaster();
  provider = new CommentProvider(new CommentRepo({ api, commentDao: store.commentDao }), toaster);
  // One comment of each kind: voice, text and image. The page draws every comment the provider
  // holds, so the image one has to be dropped before it gets there, which leaves two cards.
  api.onGetComments = () =>
    ok(
      new GetCommentsBO({
        comments: [
          new Comment({ commentId: 2, commentType: 'audio', commentContent: 'x', targetId: 5 }),
          new Comment({ commentId: 1, commentType: 'text', commentContent: 'older', targetId: 5 }),
          new Comment({ commentId: 3, commentType: 'image', commentContent: '😀', targetId: 5 }),
        ],
      }),
    );
});
afterEach(async () => {
  // The page is unmounted before its store is disposed of, so no mounted page is left working on a
  // closed store.
  cleanup();
  vi.restoreAllMocks();
  await store.dispose();
});

/**
 * Opens the page for moment 5 over a home page named "tab". The returned `closed` is the promise
 * of the push, which completes when the page is popped.
 */
function open(onSend = vi.fn()) {
  const key = new NavigatorKey();
  const user = { user: new User({ userId: 1, name: 'Ann', avatar: '' }) } as unknown as UserProvider;
  render(
    <ProviderScope providers={[provide(CommentProvider, provider), provide(UserProvider, user)]}>
      <Navigator home={pageRoute(() => <p>tab</p>, { name: 'tab' })} navigatorKey={key} />
    </ProviderScope>,
  );
  // Holds a settled promise only until the callback below, which act() runs at once, puts the
  // push's own promise in its place.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = key.currentState!.push(commentPageRoute(5, onSend));
  });
  return { onSend, closed, key };
}

/**
 * The change event is rendered before the click, so the page's send handler already sees the new
 * text.
 */
const send = (text: string) => {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'send' }));
};

describe('CommentPage', () => {
  it('lists the text and voice comments of the moment over the page below', async () => {
    open();
    // The page fetches only after its first frame, so the cards have to be waited for.
    await waitFor(() => expect(screen.getAllByTestId('comment-card')).toHaveLength(2));
    expect(screen.getByText(`[${tr('voice_not_supported')}]`)).toBeTruthy();
    expect(screen.getByText('tab')).toBeTruthy();
  });

  it('shows none of the last opened moment’s comments while its own load runs', async () => {
    // Left over from moment 4, while open() shows moment 5.
    provider.comments = [new Comment({ commentId: 40, commentType: 'text', commentContent: 'from another moment', targetId: 4 })];
    // This load never answers, so the old comment can only have gone through the page's own
    // clearing.
    api.onGetComments = () => new Promise(() => {});
    open();
    expect(screen.getByTestId('comment-page')).toBeTruthy();
    expect(screen.queryByText('from another moment')).toBeNull();
  });

  it('refuses a blank comment with a tip and sends nothing', async () => {
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    open();
    send('   ');
    expect(toast).toHaveBeenCalledWith(tr('comment_empty_tip'));
    expect(api.script.callsOf('addComment')).toEqual([]);
    // The page returns before it empties the field, so the three spaces stay.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('   ');
  });

  it('shows a sent comment at once with the user’s name and hands it to the opener', async () => {
    // The answer carries no comment data, so the name and content checked below come from what the
    // page passed on.
    api.onAddComment = () => ok({});
    const { onSend } = open();
    // Lets the first load finish, so its answer does not arrive in the middle of the send.
    await waitFor(() => expect(screen.getAllByTestId('comment-card')).toHaveLength(2));
    send('  hi there ');
    await waitFor(() => expect(onSend).toHaveBeenCalledOnce());
    expect(onSend.mock.calls[0][0]).toMatchObject({ commentContent: 'hi there', nickName: 'Ann', targetId: 5 });
    expect(api.script.callsOf('addComment')).toEqual([expect.objectContaining({ commentContent: 'hi there', commentType: 'text', targetId: 5 })]);
    expect(screen.getByText('hi there')).toBeTruthy();
    // The field is emptied by a render of its own, which may come after the opener was told.
    await waitFor(() => expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe(''));
  });

  // The flag says whether an input method is still composing, and the number is how many API calls
  // are expected. After a send the field ends empty; otherwise it keeps its text.
  it.each([
    ['sends on Enter', false, 1],
    ['does not send on the Enter that confirms an input method candidate', true, 0],
  ])('%s', async (_case, isComposing, sends) => {
    api.onAddComment = () => ok({});
    open();
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'こんにちは' } });
    fireEvent.keyDown(field, { key: 'Enter', isComposing });
    await waitFor(() => expect([api.script.callsOf('addComment').length, (field as HTMLInputElement).value]).toEqual([sends, sends ? '' : 'こんにちは']));
  });

  it('clears the field after a failed send and tells nobody', async () => {
    // The field is emptied only after addComment() has returned, so this also shows that a refused
    // send comes back as an empty result and not as a throw.
    api.onAddComment = () => failed(500);
    const { onSend } = open();
    send('hello');
    await waitFor(() => expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe(''));
    expect(onSend).not.toHaveBeenCalled();
  });

  it('closes on a tap beside the controls, not on the input', async () => {
    const { closed } = open();
    // The input lies inside the backdrop, whose click closes the page, so this tap must be stopped
    // on its way up.
    fireEvent.click(screen.getByRole('textbox'));
    expect(screen.getByTestId('comment-page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('comment-backdrop'));
    // Completes only once the page is popped; if the backdrop did not close it, the test would
    // time out here.
    await closed;
  });
});

describe('the feedback button', () => {
  it('opens the feedback form at its address over the comment page', async () => {
    const { key } = open();
    fireEvent.click(screen.getByRole('button', { name: tr('feedback_title_report') }));
    await waitFor(() => expect(screen.getByTestId('feed-back-page')).toBeTruthy());
    // History runs from the bottom route to the top one, so the comment page is still open beneath
    // the form.
    expect(key.currentState!.history.map((r) => r.name)).toEqual(['tab', 'CommentPage', 'FeedBackPage']);
    // The values come from the setting services given at the top: "u 1" appears as u%201, and the
    // version is the one packageVersion() returns.
    expect(screen.getByTestId('web-view').getAttribute('src')).toMatch(/\/Android\/feedback\/#\/\?language=en&eara=US&userId=u%201&appId=AppIdAppIdAppIdA&release=1&version=1\.2\.3$/);
  });
});
