// The page-side handles that development and test builds put on `window.__morlent`, typed as the
// browser tests drive them, and the waits that tell when the page has settled.
import type { Page } from '@playwright/test';

/** A handle whose members are functions the tests call by name. */
export type CallableHandle = Record<string, (...args: unknown[]) => unknown>;

export interface HostHandleView {
  /** The background task scheduler's stand-in: the unique names of the tasks scheduled now. */
  tasks: { scheduled: string[] };
  android: {
    notifications: Array<{ id: number; key: string; extra: string }>;
    fired: Array<{ method: string; args: unknown; outcome: unknown }>;
    /** The app's calls to the host, oldest first. */
    calls: Array<{ method: string; args: unknown }>;
    tapNotification(id: number): Promise<unknown>;
    setPermission(permission: 'location' | 'bgLocation' | 'notify' | 'activityRecognition', granted: boolean): void;
  };
  widget: {
    mineProfile: Record<string, unknown> | null;
    friendProfile: Record<string, unknown> | null;
    calls: Array<{ method: string; args: unknown }>;
  };
  app: {
    androidChannel?: { showNotify(title: string, text: string, key: string, extra: string): Promise<void> };
    widgetChannel?: unknown;
  };
  apps: {
    clipboardText: string | undefined;
    launches: Array<{ url: string; failed: boolean }>;
    setClipboard(text: string | undefined): void;
    setFailLaunches(fail: boolean): void;
  };
  /** The links that open the app. */
  links: { openLink(link: string): void };
}

export interface FriendsHandleView {
  calls: string[];
  signIn(): Promise<string>;
  openNoFriendPage(): void;
  openAddFriendPage(): void;
  addFriend(code: string): Promise<number>;
  showInviteSheet(): boolean;
  setOnboarding(value: boolean): Promise<void>;
  setFirstLaunch(ms: number): Promise<void>;
  byLink(link: string): Promise<string>;
  clipboardWithLimit(): Promise<string>;
  clipboardFirstTime(): Promise<string>;
  serverFriends(): Promise<string[]>;
  refreshFriends(): Promise<void>;
  ownReactions(): string[];
  ownMomentId(): number | undefined;
  sent: Array<{ targetId: number | undefined; items: string[] }>;
  announce(code: string): Promise<void>;
  popRecord(): Promise<string | undefined>;
  agePopRecord(ms: number): Promise<void>;
}

export interface FriendsTabHandleView {
  changeAccount(change: { nickName?: string; latitude?: number; longitude?: number; stSleepTime?: number; edSleepTime?: number }): Promise<number>;
  befriend(code: string): Promise<number>;
  post(text: string, mood: string): Promise<number>;
  current(): { index: number; page: number };
}

export interface StoreHandleView {
  recordLockEvent(unlock: boolean): Promise<number>;
  lockEvents(): Promise<Array<{ id?: number; date: number; event: number }>>;
  saveDraft(text: string): Promise<number>;
  drafts(): Promise<Array<{ momentId?: number; momentContent?: string; stTime?: string }>>;
  saveUser(userId: number, name: string, loginToken: string): Promise<void>;
  user(userId: number): Promise<{ userId: number; name?: string; loginToken?: string } | null>;
  cachedRows(): Promise<{ friends: string[]; lastMoments: string[] }>;
  templateCount(): Promise<number>;
  templates(): Promise<Array<{ id?: number; tid: number; content?: string }>>;
  /** How many rows each of the app's tables holds, by table name. */
  rowCounts(): Promise<Record<string, number>>;
  clearAllData(): Promise<void>;
}

export interface ShellHandleView {
  answers: Array<string | null>;
  login(): Promise<{ accountId: number; inviteCode?: string; latitude?: number; longitude?: number }>;
  initCloud(): Promise<void>;
  pickPicture(source: 'camera' | 'album', skipCrop?: boolean): Promise<void>;
  registerTask(name: string, frequency: number): void;
  runRecord(): Promise<{ total?: number; times: Record<string, string> }>;
}

export interface ComposerHandleView {
  postFirstStatus(): Promise<void>;
  open(): Promise<void>;
  state(): {
    content: string;
    mood?: string;
    moodResource?: string;
    templateTid?: number;
    templateImage?: string;
    shown: boolean;
    editMode: boolean;
    lastMoment?: string;
  };
}

export interface PageHandles {
  host: HostHandleView;
  store: StoreHandleView;
  shell: ShellHandleView;
  /** Pushes and pops trial pages and records what the route observer heard. */
  navigator: CallableHandle & { events: string[]; results: unknown[] };
  /** The overlay service's dialogs and toasts; `log` records the taps that reached an action. */
  overlays: CallableHandle & { log: string[] };
  holders: CallableHandle;
  outside: CallableHandle;
  composer: ComposerHandleView;
  friends: FriendsHandleView;
  friendsTab: FriendsTabHandleView;
  /** Opens pages whose own openers are not built yet; `stack` names the pages shown. */
  pages: { openPermission(): Promise<void>; stack(): string[] };
  /** Opens the tabbed home page; posts a status and answers the server's status; ends the change poll. */
  home: { open(): Promise<void>; post(text: string): Promise<number>; stopPoll(): Promise<void>; account(): { accountId: number; inviteCode: string } | null };
  /** Opens the guide's mood ring greeting a nickname; names the pages on the stack. */
  guide: { openMoodSelect(nickname: string): Promise<void>; stack(): string[] };
}

export type HandleName = keyof PageHandles;

declare global {
  interface Window {
    __morlent?: Partial<PageHandles>;
  }
}

/** Opens the app and waits for its first frame and for each named handle. */
export async function openApp(page: Page, url: string, ...names: HandleName[]): Promise<void> {
  await page.goto(url);
  await waitForHandles(page, ...names);
}

/** Waits for the first frame and for each named handle (after a reload, say). */
export async function waitForHandles(page: Page, ...names: HandleName[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => performance.getEntriesByName('app-first-frame').length > 0 && wanted.every((n) => window.__morlent?.[n] !== undefined),
    names,
  );
}

/**
 * Runs `run` in the page on the handle `name`. It is sent to the page as source, so it may use
 * only its two arguments.
 */
export async function withHandle<K extends HandleName, A, R>(
  page: Page,
  name: K,
  run: (handle: PageHandles[K], arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  const handle = await page.evaluateHandle((n) => window.__morlent![n] as PageHandles[K], name);
  try {
    return (await handle.evaluate(run as never, arg)) as R;
  } finally {
    await handle.dispose();
  }
}

/** Calls the member `member` of the handle `name` with `args`; a member that is no function is read. */
export function callHandle<T = unknown>(page: Page, name: HandleName, member: string, ...args: unknown[]): Promise<T> {
  return withHandle(
    page,
    name,
    (handle, [m, a]) => {
      const value = (handle as unknown as Record<string, unknown>)[m];
      return typeof value === 'function' ? (value as (...x: unknown[]) => unknown).apply(handle, a) : value;
    },
    [member, args] as [string, unknown[]],
  ) as Promise<T>;
}

/** Waits two frames, then until no finite animation or transition of the page runs (a spinner may go on). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
