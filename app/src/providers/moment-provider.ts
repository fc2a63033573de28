// The status composer's state: where it started from, the chosen template or photo, the text and
// the mood, and the status that publishing posts.
import type { ActivityDoing } from '../models/doing/activity-doing';
import { ActivityTemplate, OWN_TEMPLATE_TID } from '../models/doing/activity-template';
import { AddMomentParam } from '../models/moment/add-moment-param';
import type { Moment } from '../models/moment/moment';
import { Mood } from '../models/mood/mood';
import { background } from '../repository/background';
import { tr } from '../utils/i18n';
import { logger } from '../utils/logger';
import type { PreferencesStore } from '../utils/preferences';
import { ChangeNotifier } from './change-notifier';
import type { Toaster } from './toaster';

export const EVER_CHOOSE_MOOD_KEY = 'everChooseMood';
export const EMPTY_DOING_IMAGE = 'assets/images/Home/img_home_state_empty.png';

/** The composer's picture: an asset path, or a picture address when `isUrl`. */
export interface DoingImage {
  image: string;
  isUrl: boolean;
}

export class MomentProvider extends ChangeNotifier {
  /** The status text; the composer's text field writes it on every change. */
  content = '';
  /** The user's current status, which the composer started from. */
  moment: Moment | undefined;
  activityTemplate: ActivityTemplate | undefined;
  moodEnum: Mood | undefined;
  /** The chosen mood's label. */
  mood: string | undefined;
  /** A mood member's name or an emoji. */
  moodResource: string | undefined;
  isChoosePanelShown = false;
  /** Keys the composer's picture, so that every choice rebuilds it. */
  templateChooseCount = 0;
  /** True until the preference is read, so the composer is not coloured as a new user's meanwhile. */
  everChooseMood = true;
  /** A template or a photo was chosen since the composer opened. */
  templateChanged = false;
  private textOnly = false;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly toaster: Toaster,
  ) {
    super();
  }

  get justShowText(): boolean {
    return this.textOnly;
  }

  set justShowText(value: boolean) {
    this.textOnly = value;
    this.notifyListeners();
  }

  /** Forgets the last composition; the choice count and the mood flag carry over. */
  clear(): void {
    this.content = '';
    this.moment = undefined;
    this.activityTemplate = undefined;
    this.moodEnum = undefined;
    this.mood = undefined;
    this.moodResource = undefined;
    this.textOnly = false;
    this.isChoosePanelShown = false;
    this.templateChanged = false;
  }

  async initFromMoment(moment: Moment | undefined): Promise<void> {
    this.moment = moment;
    this.textOnly = moment?.justShowText ?? false;
    this.content = moment?.momentContent ?? '';
    this.moodEnum = moment?.getMood();
    this.mood = moment?.mood ?? '';
    this.moodResource = moment?.moodResource ?? '';
    this.everChooseMood = (await this.prefs.getBool(EVER_CHOOSE_MOOD_KEY)) ?? false;
    this.notifyListeners();
  }

  chooseActivityTemplate(template: ActivityTemplate): void {
    this.activityTemplate = template;
    // A user's own text comes back as it is.
    this.content = template.showContent;
    this.textOnly = false;
    this.isChoosePanelShown = false;
    this.templateChooseCount++;
    this.templateChanged = true;
    this.notifyListeners();
  }

  /** A photo of the user's own stands as the template; the photo entry marks the choice itself. */
  setUploadActivityImage(url: string): void {
    this.activityTemplate = new ActivityTemplate({
      id: 0,
      tid: OWN_TEMPLATE_TID,
      content: '',
      imageURL: url,
      isShowTextOnly: false,
      isAutoEndable: false,
      categoryIdentifier: -1,
    });
    this.textOnly = false;
    this.content = '';
    this.isChoosePanelShown = false;
    this.notifyListeners();
  }

  /** True, with one notification, only when the panel's state changed. */
  changeChoosePanelStatus(shown: boolean): boolean {
    if (shown === this.isChoosePanelShown) return false;
    this.isChoosePanelShown = shown;
    this.notifyListeners();
    return true;
  }

  get isShowNeedChooseMood(): boolean {
    return this.templateChanged && !this.everChooseMood;
  }

  chooseMood(mood: string, moodResource: string): void {
    logger.d(`chooseMood: ${mood} ${moodResource}`);
    this.mood = mood;
    this.moodResource = moodResource;
    this.moodEnum = Mood.valueOf(moodResource);
    background(this.setEverChooseMood(true), 'setEverChooseMood');
    this.notifyListeners();
  }

  /** The flag changes at once; the preference is written after. */
  async setEverChooseMood(value: boolean, willNotify = false): Promise<void> {
    this.everChooseMood = value;
    await this.prefs.setBool(EVER_CHOOSE_MOOD_KEY, value);
    if (willNotify) this.notifyListeners();
  }

  get doingImage(): DoingImage {
    let doing: ActivityDoing | undefined;
    if (this.activityTemplate) {
      if (this.activityTemplate.imageURL) return { image: this.activityTemplate.imageURL, isUrl: true };
      doing = this.activityTemplate.activityDoing;
    } else {
      if (this.moment?.imageUrl) return { image: this.moment.imageUrl, isUrl: true };
      doing = this.moment?.activityDoing;
    }
    if (doing) return { image: doing.image, isUrl: false };
    logger.w(`get doingImage fail: ${String(this.activityTemplate ?? this.moment)}`);
    return { image: EMPTY_DOING_IMAGE, isUrl: false };
  }

  /**
   * Whether publishing may go on; when not, its refusal is toasted. A template or photo chosen
   * before any mood was ever chosen is refused first, then a blank text.
   */
  canPublish(): boolean {
    let refusal: string | undefined;
    if (this.isShowNeedChooseMood) refusal = 'doing_sender_mood_error_tip';
    else if (this.content.trim() === '') refusal = 'doing_sender_status_error_tip';
    if (refusal) this.toaster.showToast(tr(refusal));
    return refusal === undefined;
  }

  /** The status to post, at the current time. The composer always opens with the current status. */
  genAddMomentParam(): AddMomentParam {
    const moment = this.moment;
    if (!moment) throw new Error('genAddMomentParam: the composer has no source moment');
    const param = this.activityTemplate ? AddMomentParam.createAuto(this.activityTemplate, moment) : AddMomentParam.createFromMoment(moment);
    param.momentContent = this.content;
    param.justShowText = this.textOnly;
    param.mood = this.mood;
    param.moodResource = this.moodResource;
    return param;
  }
}
