// The colours, texts and pictures of a mood-tinted screen, derived from one mood.
import { ColorName, MoodCategory, MoodCategoryColors } from '../models/mood/mood-category';
import { MoodCategoryResources, ResName } from '../models/mood/mood-category-resources';
import { Mood } from '../models/mood/mood';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

const SHARE_LINK_FOLDER: ReadonlyMap<MoodCategory, string> = new Map([
  [MoodCategory.yellow, '黄色'],
  [MoodCategory.blue, '蓝色'],
  [MoodCategory.red, '红色'],
  [MoodCategory.green, '绿色'],
  [MoodCategory.purple, '紫色'],
  [MoodCategory.pink, '粉色'],
]);

const WHITE = 0xffffffff;

export class SkinProvider extends ChangeNotifier {
  private skinMood: Mood = Mood.happy;
  private unfollow: (() => void) | undefined;

  /**
   * A skin that takes the mood of `source` each time it notifies, through `onSkinUpdate`, and lets
   * go of it when disposed.
   */
  static follow(source: ChangeNotifier, moodOf: () => Mood | undefined): SkinProvider {
    const skin = new SkinProvider();
    const update = () => skin.onSkinUpdate(moodOf());
    source.addListener(update);
    skin.unfollow = () => source.removeListener(update);
    update();
    return skin;
  }

  get mood(): Mood {
    return this.skinMood;
  }

  /** Stores and notifies without comparing. */
  set mood(value: Mood) {
    this.skinMood = value;
    this.notifyListeners();
  }

  /** Ignores no mood and the very mood object already held. */
  onSkinUpdate(mood: Mood | undefined): void {
    if (!mood) {
      logger.d('onSkinUpdate ignored: mood is null');
      return;
    }
    if (mood === this.skinMood) {
      logger.d(`onSkinUpdate ignored: mood has not changed. ${mood.toString()}`);
      return;
    }
    logger.d(`onSkinUpdate: ${mood.toString()}`);
    this.mood = mood;
  }

  get moodColor(): number {
    return this.skinMood.color;
  }

  get textColor(): number {
    return this.skinMood.category.textColor;
  }

  getColor(name: ColorName): number {
    return MoodCategoryColors.getColor(this.skinMood.category, name);
  }

  /** The title background picture. */
  getResource(): string {
    return MoodCategoryResources.getResource(this.skinMood.category, ResName.img_navigation_title_bg);
  }

  getShareLinkLottiPath(): string {
    return `assets/lotties/shareLink/${SHARE_LINK_FOLDER.get(this.skinMood.category)}/data.json`;
  }

  getShareLinkLottiTextColor(): number {
    return this.skinMood.category === MoodCategory.yellow ? MoodCategory.yellow.textColor : WHITE;
  }

  override dispose(): void {
    this.unfollow?.();
    this.unfollow = undefined;
    super.dispose();
  }
}
