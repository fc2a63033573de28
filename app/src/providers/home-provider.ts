import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

/** The kind of the shown home page. */
export class HomePageType {
  static readonly mine = new HomePageType('mine');
  static readonly friends = new HomePageType('friends');
  static readonly morlent = new HomePageType('morlent');
  static readonly values: readonly HomePageType[] = [HomePageType.mine, HomePageType.friends, HomePageType.morlent];

  private constructor(readonly name: string) {}

  toString(): string {
    return `HomePageType.${this.name}`;
  }
}

/** A state holder that a tab registers with the home holder; the change poll reaches it through that. */
export interface OnChangeToMeMixin {
  /** The home holder it is registered with, and under which tab; set on registration, read by nothing. */
  parent: HomeProvider | undefined;
  indexOfParent: number | undefined;
  onServerDataChanged(): void;
}

/**
 * A tab's state holder that refetches when the change poll reports a time stamp it has not yet
 * reacted to, so overlapping checks with the same answer refetch once.
 */
export abstract class ServerDataChangeObserver extends ChangeNotifier implements OnChangeToMeMixin {
  lastTimestamp = 0;
  parent: HomeProvider | undefined;
  indexOfParent: number | undefined;

  notifyServiceDataChanged(timestamp: number): void {
    if (timestamp === this.lastTimestamp) {
      logger.d('数据没有更新');
      return;
    }
    this.lastTimestamp = timestamp;
    logger.d('数据有更新');
    this.onServerDataChanged();
  }

  abstract onServerDataChanged(): void;
}

/** The state of the tabbed home page: the shown tab and the holder of each tab. */
export class HomeProvider extends ChangeNotifier {
  readonly childProviders = new Map<number, OnChangeToMeMixin>();
  currentIndex: number | undefined;
  isShowOverlay = false;
  homePageType = HomePageType.mine;

  addChildProvider(index: number, child: OnChangeToMeMixin): void {
    this.childProviders.set(index, child);
    if (this.currentIndex === undefined) this.currentIndex = index;
    child.parent = this;
    child.indexOfParent = index;
  }

  removeChildProvider(index: number): void {
    this.childProviders.delete(index);
    if (this.childProviders.size === 0) this.currentIndex = undefined;
  }

  get currentChildProvider(): OnChangeToMeMixin | undefined {
    return this.currentIndex === undefined ? undefined : this.childProviders.get(this.currentIndex);
  }

  /** Shows the friends tab. */
  changeCurrentIndex(): void {
    this.currentIndex = 1;
    this.notifyListeners();
  }

  scrolledToPage(index: number): void {
    this.homePageType = HomePageType.values[index] ?? this.homePageType;
    this.notifyListeners();
  }

  toggleOverlay(): void {
    this.isShowOverlay = !this.isShowOverlay;
    this.notifyListeners();
  }
}
