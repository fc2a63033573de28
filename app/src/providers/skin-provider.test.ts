/*
 * Follows a mood from the place it is set to the listeners and colours that depend on it. The root
 * skin keeps a mood per page index and tells its listeners when asked about the page on show. A
 * plain skin holds one mood, derives colours and asset paths from its category, and can follow
 * another notifier until it is disposed. Both suites count notifications through one small helper,
 * so an unwanted repaint fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { ColorName, MoodCategoryColors } from '../models/mood/mood-category';
import { Mood } from '../models/mood/mood';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import { RootSkinProvider } from './root-skin-provider';
import { SkinProvider } from './skin-provider';

/**
 * The count comes back as a function because the number lives in the closure; a plain number would
 * stay at the value it had on return.
 */
function counted<T extends { addListener(l: () => void): void }>(holder: T): { holder: T; count: () => number } {
  let n = 0;
  holder.addListener(() => n++);
  return { holder, count: () => n };
}

describe('RootSkinProvider', () => {
  it('repaints only for the page shown, and only for a new mood object', () => {
    const { holder: root, count } = counted(new RootSkinProvider());
    const friendMood = Mood.valueOf('sad');
    root.setMood(1, friendMood);
    // Page 0 is shown at the start, so asking for page 1 notifies nobody, and the current mood
    // stays undefined although page 1 already has one.
    root.notifyUIIfNeed(1);
    expect([count(), root.currentMood]).toEqual([0, undefined]);

    // The shared happy mood notifies once in a row.
    root.notifyUIIfNeed(0);
    root.notifyUIIfNeed(0);
    expect(count()).toBe(1);
    expect(root.currentMood).toBe(Mood.happy);

    // Changing the page is silent by itself; the listener hears of it from the next notifyUIIfNeed
    // for that index.
    root.setCurrentIndex(1);
    expect(count()).toBe(1);
    root.notifyUIIfNeed(1);
    expect(root.currentMood).toBe(friendMood);
    expect(count()).toBe(2);

    // The same mood decoded again is a new object, so a fetch repaints.
    root.setMood(1, Mood.valueOf('sad'));
    root.notifyUIIfNeed(1);
    expect(count()).toBe(3);
  });
});

describe('SkinProvider', () => {
  it('ignores no mood and the mood it holds; the setter always notifies', () => {
    const { holder: skin, count } = counted(new SkinProvider());
    expect(skin.mood).toBe(Mood.happy);
    skin.onSkinUpdate(undefined);
    // This is the very object the skin starts with, so the identity check drops it.
    skin.onSkinUpdate(Mood.happy);
    expect(count()).toBe(0);
    const sad = Mood.valueOf('sad');
    skin.onSkinUpdate(sad);
    expect([skin.mood, count()]).toEqual([sad, 1]);
    // The same object goes through the setter this time, which skips the comparison and raises the
    // count to 2.
    skin.mood = sad;
    expect(count()).toBe(2);
  });

  // Purple has the same text colour as yellow but white link text, so the rows prove that the link
  // colour depends on the category and not on the text colour.
  it.each([
    ['yellow', new Mood(UserActivityMood.happy), 0xff6a5a51, '黄色', 0xff6a5a51],
    ['blue', new Mood(UserActivityMood.sad), 0xff35516a, '蓝色', 0xffffffff],
    ['red', new Mood('\u{1F621}'), 0xff684949, '红色', 0xffffffff],
    ['green', new Mood('\u{1F922}'), 0xff5e6a57, '绿色', 0xffffffff],
    ['purple', new Mood('\u{1F608}'), 0xff6a5a51, '紫色', 0xffffffff],
    ['pink', new Mood('\u{1F497}'), 0xff7b5961, '粉色', 0xffffffff],
  ])('a %s mood: text colour, share-link animation and its text colour', (_name, mood, text, folder, linkText) => {
    const skin = new SkinProvider();
    skin.mood = mood;
    expect(skin.textColor).toBe(text);
    expect(skin.getShareLinkLottiPath()).toBe(`assets/lotties/shareLink/${folder}/data.json`);
    expect(skin.getShareLinkLottiTextColor()).toBe(linkText);
    expect(skin.moodColor).toBe(mood.category.color);
    expect(skin.getColor(ColorName.emphasisColor)).toBe(MoodCategoryColors.getColor(mood.category, ColorName.emphasisColor));
    expect(skin.getResource()).toContain(`img_navigation_title_bg_${mood.category.name}`);
  });

  it('follows a root skin through onSkinUpdate and lets go when disposed', () => {
    const root = new RootSkinProvider();
    // The follow call updates once before the counter is attached, and the fallback happy mood is
    // ignored there, so the count starts at 0.
    const { holder: skin, count } = counted(SkinProvider.follow(root, () => root.currentMood ?? Mood.happy));
    const sad = Mood.valueOf('sad');
    root.setMood(0, sad);
    root.notifyUIIfNeed(0);
    expect([skin.mood, count()]).toEqual([sad, 1]);
    skin.dispose();
    // The skin was the root's one listener, so none may be left once dispose has run the stored
    // unfollow.
    expect(root.hasListeners).toBe(false);
  });
});
