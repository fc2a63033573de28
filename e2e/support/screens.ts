import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { showCategory } from './composer';
import { settled, withHandle } from './page-handles';
import { shownFriend, swipeRingTo } from './people';
import { pickAvatarFromAlbum } from './pictures';

// Every screen of the app and the home page's two overlays, each reached from the tabbed home page
// by a person's taps.

export interface Road {
  /** What the person opens. */
  name: string;
  /** The taps from the home page's own tab. */
  open(page: Page): Promise<void>;
  /** The page on top of the stack once it is open. */
  route: string;
  /** A part of the page that shows once it is open. */
  shows: string;
  /** An overlay over the page `route` names: how the person closes it. Pages leave by their own back control. */
  close?(page: Page): Promise<void>;
  /** Walked before the person has a friend: the home page's floating invitation shows only then. */
  friendless?: boolean;
}

/** The page stack, bottom first. */
export const stack = (page: Page): Promise<string[]> => withHandle(page, 'pages', (h) => h.stack(), undefined);

const app = (page: Page) => page.locator('#phone-frame');
/** The shown page of that name, on top of the stack. */
export const topPage = (page: Page, route: string) => app(page).locator(`[data-route-name="${route}"]:not([aria-hidden])`);
const tap = (page: Page, name: string) => app(page).getByRole('button', { name, exact: true }).last().click();
const onOwnTab = (page: Page, name: string) => app(page).getByTestId('mine-page').getByRole('button', { name, exact: true }).click();

async function inSettings(page: Page, row?: string): Promise<void> {
  await tap(page, 'Settings');
  await expect(app(page).getByTestId('setting-page')).toBeVisible();
  if (row) await app(page).getByTestId('setting-page').getByRole('button', { name: row, exact: true }).click();
}

async function inProfile(page: Page): Promise<void> {
  await inSettings(page);
  await app(page).getByTestId('setting-user-card').click();
  await expect(app(page).getByTestId('user-info-page')).toBeVisible();
}

async function inPermissions(page: Page, cell?: string): Promise<void> {
  await inSettings(page, 'Permissions');
  if (cell) await app(page).getByRole('group', { name: cell, exact: true }).getByRole('button', { name: 'Set up' }).click();
}

async function inComposer(page: Page): Promise<void> {
  await onOwnTab(page, 'doing entrance');
  await expect(app(page).getByTestId('moment-page')).toBeVisible();
}

async function onFriendsTab(page: Page): Promise<void> {
  await app(page).getByRole('tab', { name: 'Friends' }).click();
  await expect(app(page).getByTestId('friends-page')).toBeInViewport();
}

/** The reaction ring's last button opens the sticker panel. */
async function ringToStickers(page: Page): Promise<void> {
  await swipeRingTo(page, 'last');
  await settled(page);
  await app(page).getByTestId('bottom-icon-swiper').getByRole('button', { name: 'Stickers', exact: true }).click();
}

/** A tap on the mask above a bottom overlay, near the top of the phone. */
async function tapAbove(page: Page, tag: string): Promise<void> {
  const mask = app(page).locator(`[data-overlay-tag="${tag}"] [data-overlay-mask]`);
  await mask.click({ position: { x: 100, y: 60 } });
}

async function inFriendManagement(page: Page): Promise<void> {
  await inSettings(page, 'Add friends');
  await expect(app(page).getByTestId('add-friend-page')).toBeVisible();
}

/** The screens and overlays a signed-in person reaches from the home page; all but the friendless ones with one friend. */
export const ROADS: Road[] = [
  {
    name: 'invitation sheet from the floating button',
    open: (p) => tap(p, 'Invite friends'),
    route: 'HomePage',
    shows: 'invite-friends-page',
    close: (p) => app(p).getByTestId('invite-close').click(),
    friendless: true,
  },
  { name: 'settings', open: (p) => inSettings(p), route: 'SettingPage', shows: 'setting-page' },
  { name: 'profile', open: inProfile, route: 'UserInfoPage', shows: 'user-info-page' },
  {
    name: 'avatar crop',
    open: async (p) => {
      await inProfile(p);
      await pickAvatarFromAlbum(p);
    },
    route: 'ImageCropPage',
    shows: 'image-crop-page',
  },
  { name: 'sleep schedule', open: (p) => inSettings(p, 'Sleep'), route: 'SleepSettingPage', shows: 'sleep-time-button' },
  { name: 'permission guide', open: (p) => inPermissions(p), route: 'PermissionPage', shows: 'permission-cells' },
  { name: 'location permission', open: (p) => inPermissions(p, 'Location'), route: 'PermissionLocationPage', shows: 'permission-tips' },
  { name: 'background protection', open: (p) => inPermissions(p, 'Background protection'), route: 'BackgroundProtectionPage', shows: 'permission-tips' },
  { name: 'lock in recents', open: (p) => inPermissions(p, 'Lock in recents'), route: 'BGLockPage', shows: 'bg-lock-video' },
  {
    name: 'auto-start (a vivo phone)',
    open: async (p) => {
      await p.locator('#host-panel').getByLabel('Brand').selectOption('vivo');
      await inPermissions(p, 'Auto-start');
    },
    route: 'PermissionBootstrapPage',
    shows: 'permission-tips',
  },
  { name: 'widget set-up', open: (p) => inSettings(p, 'Home-screen widget'), route: 'AddWidgetSettingPage', shows: 'add-widget-setting-page' },
  { name: 'friend management', open: inFriendManagement, route: 'AddFriendPage', shows: 'add-friend-page' },
  {
    name: 'share sheet from the friend code copy in friend management',
    open: async (p) => {
      await inFriendManagement(p);
      await app(p).getByTestId('add-friend-page').getByRole('button', { name: 'Copy', exact: true }).click();
    },
    route: 'AddFriendPage',
    shows: 'share-link-other-page',
    close: (p) => tapAbove(p, 'ShareLinkOtherPageTag'),
  },
  {
    name: 'friend history from friend management',
    open: async (p) => {
      await inFriendManagement(p);
      await app(p).getByTestId('friend-row').first().getByRole('button', { name: 'Friend', exact: true }).click();
    },
    route: 'MomentListPage',
    shows: 'moment-list-page',
  },
  { name: 'feedback', open: (p) => inSettings(p, 'Feedback'), route: 'FeedBackPage', shows: 'feed-back-page' },
  { name: 'privacy policy', open: (p) => inSettings(p, 'Privacy Policy'), route: 'WebPage', shows: 'web-page' },
  { name: 'user agreement', open: (p) => inSettings(p, 'User Agreement'), route: 'WebPage', shows: 'web-page' },
  { name: 'own history', open: (p) => onOwnTab(p, 'My moments'), route: 'MomentListForUserPage', shows: 'moment-list-for-user-page' },
  { name: 'composer', open: inComposer, route: 'MomentPage', shows: 'doing-edit-panel' },
  {
    name: 'template editing',
    open: async (p) => {
      await inComposer(p);
      await showCategory(p, 'Feelings', 0);
      await app(p).getByTestId('category-page-0').getByTestId('template-add-tile').click();
    },
    route: 'EditDoingPage',
    shows: 'edit-doing-page',
  },
  { name: 'mood', open: (p) => onOwnTab(p, 'mood'), route: 'MoodChoosePage', shows: 'mood-choose-page' },
  { name: 'comments', open: (p) => onOwnTab(p, 'Comments'), route: 'CommentPage', shows: 'comment-page' },
  {
    name: 'friend history from the friends tab',
    open: async (p) => {
      await onFriendsTab(p);
      await shownFriend(p).getByRole('button', { name: 'My moments' }).click();
    },
    route: 'MomentListPage',
    shows: 'moment-list-page',
  },
  {
    name: 'location permission from the unknown distance toast',
    open: async (p) => {
      await onFriendsTab(p);
      // Without the location permission the toast asks to turn location on; a tap on it leads there.
      await shownFriend(p).getByRole('button', { name: 'Unknown', exact: true }).click();
      await app(p).getByTestId('toast-body').getByText('Turn on', { exact: true }).click();
    },
    route: 'PermissionLocationPage',
    shows: 'permission-tips',
  },
  {
    name: 'sticker panel from the reaction ring',
    open: async (p) => {
      await onFriendsTab(p);
      await ringToStickers(p);
    },
    route: 'HomePage',
    shows: 'paster-panel',
    close: (p) => tapAbove(p, 'ShowSticker'),
  },
];

/** The part of the open page or overlay that shows it is open. */
export const shownPart = (page: Page, road: Road) => (road.close ? app(page).locator('[data-overlay-tag]') : topPage(page, road.route)).getByTestId(road.shows).first();

/** Closes the road's overlay, if any, then leaves its pages until the home page is shown alone again. */
export async function closeRoad(page: Page, road: Road): Promise<void> {
  if (road.close) {
    await road.close(page);
    await expect(app(page).getByTestId(road.shows)).toHaveCount(0);
  }
  await backHome(page);
}

/** Leaves every pushed page by its own back or close control, down to the home page. */
export async function backHome(page: Page): Promise<void> {
  for (let left = 8; left > 0; left--) {
    const pages = await stack(page);
    if (pages.length === 1) return;
    await app(page).getByRole('button', { name: /^(back|close|Cancel)$/ }).last().click();
    await expect.poll(() => stack(page).then((s) => s.length)).toBeLessThan(pages.length);
    // The page that left is gone from the screen, not only from the stack.
    await expect(app(page).locator('[data-route-name]')).toHaveCount((await stack(page)).length);
  }
  throw new Error(`still not home: ${(await stack(page)).join(' > ')}`);
}
