// One mood per home page; the app-wide skin repaints only for the page shown, and only when that
// page's mood is a new object (a fetch decodes a new one, the shared happy mood stays one).
import { Mood } from '../models/mood/mood';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

export class RootSkinProvider extends ChangeNotifier {
  /** By page index: 0 the own tab, 1 the friends tab, 2 a third page. */
  readonly moods: Mood[] = [Mood.happy, Mood.happy, Mood.happy];
  currentIndex = 0;
  /** The mood listeners were last told of. */
  currentMood: Mood | undefined;
  /** The floating invitation button was closed in this process. */
  isShareLinkClosed = false;

  setMood(index: number, mood: Mood): void {
    logger.d(`RootSkinProvider_setMood ${mood.toString()}`);
    this.moods[index] = mood;
  }

  notifyUIIfNeed(index: number): void {
    if (index !== this.currentIndex) {
      logger.d(`RootSkinProvider_notifyUIIfNeed 不在${index}页面，不刷新UI`);
      return;
    }
    const mood = this.moods[index];
    if (mood === this.currentMood) {
      logger.d(`RootSkinProvider_notifyUIIfNeed 没有变化，不刷新UI: ${String(mood)}`);
      return;
    }
    this.currentMood = mood;
    logger.d(`RootSkinProvider_notifyUIIfNeed 刷新UI: ${String(mood)}`);
    this.notifyListeners();
  }

  setCurrentIndex(index: number): void {
    logger.d(`RootSkinProvider_setCurrentIndex ${index}`);
    this.currentIndex = index;
  }
}
