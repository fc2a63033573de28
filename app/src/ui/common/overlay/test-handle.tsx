/*
 * Gathers overlay, toast, loading and navigation calls into one plain object and registers it
 * under the name 'overlays'. A test calls a member to open something, then acts on the page; the
 * callbacks handed to the overlays append short strings to one shared array, so the order of
 * events can be read back afterwards. Some of those strings also carry whether the overlay was
 * still open at that moment. The two small pages exist to be pushed beneath or beside overlays,
 * with a button whose taps land in the same log.
 */
import type { ReactNode } from 'react';
import { registerTestHandle } from '../../../dev/test-handle';
import { navigatorKey } from '../../../global';
import { Loading, OverlayTag, Util, Toast, hasSheetContent, provideSheetContent, type PersistentToastOptions } from './overlay-util';
import { CustomAppBar } from '../custom-app-bar';
import { pageRoute } from '../navigator';
import { overlayService } from './overlay-service';

// Lets browser tests drive the overlays before the screens that use them exist.

const log: string[] = [];

/**
 * Builds the callback without logging anything yet; the event is appended when the callback runs.
 * Calling note(...) directly as a statement would therefore record nothing.
 */
function note(event: string): () => void {
  return () => log.push(event);
}

function TestPage({ name }: { name: string }): ReactNode {
  return (
    <div data-testid={`overlay-test-page-${name}`} style={{ position: 'absolute', inset: 0, background: '#F4EFE6', padding: 40 }}>
      <input data-testid="overlay-test-input" placeholder="type here" />
      <button type="button" data-testid="overlay-test-button" style={{ display: 'block', marginTop: 260, width: 200, height: 60 }} onClick={note(`page tap ${name}`)}>
        Tap {name}
      </button>
    </div>
  );
}

function AppBarPage({ title }: { title: string }): ReactNode {
  return (
    <div data-testid="overlay-test-app-bar-page" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <CustomAppBar
        title={title}
        backgroundColor="#FDCF4F"
        onBack={() => navigatorKey.currentState?.pop()}
        actions={[<span key="a" data-testid="overlay-test-action" style={{ width: 30, height: 30, background: '#6A5A51', display: 'block', marginRight: 12 }} />]}
      />
    </div>
  );
}

/**
 * Exposes the same array that the callbacks write to, so a test that wants a fresh log has to
 * empty it in place; assigning a new array to handle.log would leave the callbacks writing to the
 * old one.
 */
const handle = {
  log,
  // An entry without a tag is listed as its kind in parentheses, which keeps it visible and the
  // positions in the list intact.
  tags: () => overlayService.getSnapshot().map((e) => e.tag ?? `(${e.kind})`),
  isOpen: (tag: string) => overlayService.isOpen(tag),
  dismiss: (tag?: string) => overlayService.dismiss(tag),

  alert(title: string, content: string): void {
    // Evaluated when a button's callback runs, not when the alert is shown, so the logged line
    // tells whether the alert was already closed by then.
    const closed = () => `open=${overlayService.isOpen(OverlayTag.authorToSetting)}`;
    Util.showCommomAlert({
      title,
      content,
      cancel: () => log.push(`cancel ${closed()}`),
      confirm: () => log.push(`confirm ${closed()}`),
    });
  },
  /** An alert whose confirm opens the same alert again. */
  alertThatReopens(): void {
    Util.showCommomAlert({
      title: 'first',
      content: 'confirm opens me again',
      cancel: note('cancel'),
      confirm: () => {
        log.push('confirm');
        // Referring to handle inside its own initializer works because this runs on a later click,
        // after the constant has been assigned.
        handle.alert('second', 'opened from the callback');
      },
    });
  },
  toast: (text: string) => Util.showToast(text),
  toastWithIcon: (text: string) => Util.showToastWithIcon(text),
  iconToast: (text: string, isSuccess: boolean) => Util.showIconToast(text, { isSuccess }),
  sheet(bottom: string, top: string, mid?: string, withThird = true): void {
    // A function for the same reason as in alert: the open state has to be read at the time of the
    // tap.
    const open = () => `open=${overlayService.isOpen(OverlayTag.deleteAlertSheet)}`;
    Util.showBottomSheetAlert(bottom, top, {
      midTitle: mid,
      firstHandle: () => log.push(`first ${open()}`),
      secondHandle: () => log.push(`second ${open()}`),
      thirdHandle: withThird ? () => log.push(`third ${open()}`) : undefined,
    });
  },
  deleteSheet(): void {
    Util.showBottomSheetAlert('user_cancel', 'user_about_delete', {
      colorForTopTitle: 0x99ffff93,
      midTitle: 'friend_delete',
      secondHandle: note('delete'),
    });
  },
  wake: () => Util.weakTimeClick(),
  sleep: () => Util.sleepTimeClick(),
  interaction(actions: number): void {
    // Each button logs its own index, counted from 0: with actions = 2 the log can receive 'action
    // 0' and 'action 1'.
    const buttons = Array.from({ length: actions }, (_, i) => (
      <button key={i} type="button" data-testid={`overlay-test-action-${i}`} onClick={note(`action ${i}`)} style={{ width: 100, height: 40 }}>
        Action {i}
      </button>
    ));
    Util.showInteractionDialog(buttons, 'A subtitle', 'assets/images/Home/ic_wakeup_alert.png', 'A title', 24);
  },
  photoSheet(): void {
    // Has to come before the call below, so that content for the sheet is registered by the time
    // it is shown.
    provideSheetContentOnce();
    Util.showSelectPhotoTipPage(note('cancel'), note('album'), note('camera'));
  },
  loadingShow: () => Loading.show(),
  loadingDismiss: () => Loading.dismiss(),
  persistent(text: string, icon: string, tag: string, options: PersistentToastOptions & { logClicks?: boolean } = {}): void {
    // logClicks belongs to this handle alone and is split off so that it isn't passed on as a
    // toast option. When it is set, the logging toastClick comes after the spread and so replaces
    // one given in the options.
    const { logClicks, ...rest } = options;
    Toast.persistentToast(text, icon, tag, logClicks ? { ...rest, toastClick: note(`toast click ${tag}`) } : rest);
  },
  pushPage(name: string): void {
    // Does nothing while no navigator state is present; void marks the result of push as
    // deliberately not awaited.
    void navigatorKey.currentState?.push(pageRoute(() => <TestPage name={name} />, { name }));
  },
  pushAppBarPage(title: string): void {
    void navigatorKey.currentState?.push(pageRoute(() => <AppBarPage title={title} />));
  },
  pop: () => navigatorKey.currentState?.pop(),
};

// A plain stand-in until the photo tip screen provides its own.
function provideSheetContentOnce(): void {
  // Keeps content that is already registered, so repeated photoSheet calls register at most once
  // and never replace what is there.
  if (hasSheetContent('selectPhotoTipPage')) return;
  provideSheetContent('selectPhotoTipPage', (cancel, album, camera) => (
    <div data-testid="overlay-test-photo-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 24 }}>
      <button type="button" onClick={camera}>camera</button>
      <button type="button" onClick={album}>album</button>
      <button type="button" onClick={cancel}>cancel</button>
    </div>
  ));
}

/**
 * Importing the module just builds the object; tests can reach it once this has been called.
 */
export function registerOverlayTestHandle(): void {
  registerTestHandle('overlays', handle);
}

export type OverlayTestHandle = typeof handle;
