/*
 * Drives the status composer from opening through choosing a template, photo or mood to the status
 * it would post, checking its state, its notifications and its refusal toasts. Each test gets
 * fresh in-memory preferences, a fake toaster and a composer whose listener counts into
 * `notified`. Most tests open the composer with initFromMoment first, because that call reads the
 * stored mood flag and sets the source status that posting needs. The sample status and template
 * are shared between tests, so no test may change them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../dao/test-support';
import { startTranslations } from '../models/common/i18n-fixture';
import { ActivityDoing } from '../models/doing/activity-doing';
import { ActivityTemplate } from '../models/doing/activity-template';
import { Moment } from '../models/moment/moment';
import { fakeToaster } from '../repository/test-fakes';
import { tr } from '../utils/i18n';
import { EMPTY_DOING_IMAGE, MomentProvider } from './moment-provider';

let prefs: MemoryPreferences;
let toaster: ReturnType<typeof fakeToaster>;
let provider: MomentProvider;
let notified: number;

/**
 * Its text-only flag is true and its mood is sad, so a test can tell when a choice resets the flag
 * or replaces the mood.
 */
const current = new Moment({
  momentId: 4,
  activeStatus: '5',
  category: 'works',
  localImage: 'img_state_working',
  momentContent: 'At my desk',
  mood: 'Sad',
  moodResource: 'sad',
  templateId: 6,
  justShowText: true,
});

const working = ActivityTemplate.ofDoing(ActivityDoing.working, new Date(0));

/**
 * Uses whatever preferences the running test holds, so a second call within one test gives a new
 * composer over the same stored values. Both composers count into `notified`.
 */
function composer(): MomentProvider {
  const p = new MomentProvider(prefs, toaster);
  p.addListener(() => notified++);
  return p;
}

// Must run before the tests, since template texts and refusals are compared with their
// translations.
beforeAll(() => startTranslations('en-US'));

beforeEach(() => {
  prefs = new MemoryPreferences();
  toaster = fakeToaster();
  notified = 0;
  provider = composer();
});

describe('opening the composer', () => {
  it('fills it from the current status and reads the mood flag, absent meaning never', async () => {
    // The flag starts true and turns false only once initFromMoment finds nothing stored.
    expect(provider.everChooseMood).toBe(true);
    await provider.initFromMoment(current);
    expect(provider).toMatchObject({ moment: current, content: 'At my desk', justShowText: true, mood: 'Sad', moodResource: 'sad', everChooseMood: false });
    expect(provider.moodEnum?.toString()).toBe('UserActivityMood.sad');
    // Opening sets the text-only flag without its notifying setter, so listeners hear of it once,
    // after the preference is read.
    expect(notified).toBe(1);
  });

  it('without a status starts empty', async () => {
    await provider.initFromMoment(undefined);
    // The label and resource become empty strings while the mood itself is undefined; clear()
    // instead leaves all three undefined.
    expect(provider).toMatchObject({ moment: undefined, content: '', justShowText: false, moodEnum: undefined, mood: '', moodResource: '' });
  });

  it('clears all but the choice count and the mood flag, silently', async () => {
    await provider.initFromMoment(current);
    provider.chooseActivityTemplate(working);
    provider.changeChoosePanelStatus(true);
    // Opening, choosing and showing the panel have each notified by now; the count is kept to show
    // that clear() adds nothing.
    const before = notified;
    provider.clear();
    expect(provider).toMatchObject({ content: '', moment: undefined, activityTemplate: undefined, moodEnum: undefined, justShowText: false, isChoosePanelShown: false, templateChanged: false });
    expect([provider.templateChooseCount, provider.everChooseMood, notified]).toEqual([1, false, before]);
  });
});

describe('choosing', () => {
  it('a built-in template takes its translated text; a text of the user’s own stays as typed', () => {
    provider.justShowText = true;
    provider.chooseActivityTemplate(working);
    expect(provider).toMatchObject({ activityTemplate: working, content: tr('status_work'), justShowText: false, templateChooseCount: 1, templateChanged: true });
    expect(provider.content).toBe('Working');
    // The text contains what looks like a nested translation key; coming back unchanged shows that
    // it was not run through translation.
    provider.chooseActivityTemplate(new ActivityTemplate({ id: 40, content: 'Off to my $t(app_name) meetup' }));
    expect(provider.content).toBe('Off to my $t(app_name) meetup');
    // One notification from the justShowText setter and one from each of the two choices.
    expect(notified).toBe(3);
  });

  it('a photo stands as a template of its own without counting as a choice', () => {
    // Opened first so that the photo can be seen to close it.
    provider.changeChoosePanelStatus(true);
    provider.setUploadActivityImage('https://cos/p.jpg');
    expect(provider.activityTemplate).toMatchObject({ id: 0, tid: -1, content: '', imageURL: 'https://cos/p.jpg', isShowTextOnly: false, isAutoEndable: false, categoryIdentifier: -1 });
    expect(provider).toMatchObject({ content: '', justShowText: false, isChoosePanelShown: false, templateChanged: false, templateChooseCount: 0 });
  });

  it('notifies for the chooser panel only when it changes', () => {
    expect([provider.changeChoosePanelStatus(true), provider.changeChoosePanelStatus(true)]).toEqual([true, false]);
    expect(notified).toBe(1);
  });

  it('a mood is kept for good, in this and every later composer', async () => {
    await provider.initFromMoment(current);
    provider.chooseMood('Happy', 'happy');
    expect(provider).toMatchObject({ mood: 'Happy', moodResource: 'happy', everChooseMood: true });
    expect(provider.moodEnum?.toString()).toBe('UserActivityMood.happy');
    // chooseMood sets the flag at once but writes the preference in the background without
    // waiting, so the stored value has to be polled for.
    await expect.poll(() => prefs.values.get('everChooseMood')).toBe(true);
    const later = composer();
    await later.initFromMoment(current);
    // Marks a template as chosen, so the false below can only come from the stored mood flag.
    later.chooseActivityTemplate(working);
    expect(later.isShowNeedChooseMood).toBe(false);
  });
});

describe('publishing', () => {
  // The columns are: template chosen, mood chosen earlier, typed text, and the key of the expected
  // refusal. Without a template the missing mood does not matter, and ' padded ' passes because
  // trimming only serves the blank check.
  it.each([
    ['a template before any mood', true, false, 'text', 'doing_sender_mood_error_tip'],
    ['a template before any mood, blank too: the mood comes first', true, false, '  ', 'doing_sender_mood_error_tip'],
    ['a text of spaces only', false, false, ' \n ', 'doing_sender_status_error_tip'],
    ['a template after a mood, blank text', true, true, '', 'doing_sender_status_error_tip'],
    ['no template and no mood ever', false, false, 'text', undefined],
    ['a template after a mood', true, true, ' padded ', undefined],
  ])('%s', async (_case, template, moodBefore, text, refusal) => {
    // Has to be stored before opening, which is when the composer reads the flag.
    if (moodBefore) prefs.values.set('everChooseMood', true);
    await provider.initFromMoment(current);
    if (template) provider.chooseActivityTemplate(working);
    // Typed after the choice, because choosing a template overwrites the text.
    provider.content = text;
    expect(provider.canPublish()).toBe(refusal === undefined);
    // A refusal shows exactly one toast, even when both the mood and the text are lacking; a pass
    // shows none.
    expect(toaster.showToast.mock.calls).toEqual(refusal ? [[tr(refusal)]] : []);
  });

  it('a photo taken before any mood is refused once the photo entry marks the choice', async () => {
    await provider.initFromMoment(current);
    // setUploadActivityImage neither sets nor resets this flag, so the mark made here survives it
    // and, with no mood stored, blocks publishing.
    provider.templateChanged = true;
    provider.setUploadActivityImage('https://cos/p.jpg');
    provider.content = 'here';
    expect(provider.isShowNeedChooseMood).toBe(true);
    expect(provider.canPublish()).toBe(false);
  });

  // The photo's template has id 0 and -1 for both tid and category, which show up in the posted
  // status as 0 and '-1'. The current status supplies the fields only when nothing was chosen.
  it.each([
    ['no template: the current status with the composer’s text, flag and mood', undefined, { activeStatus: '5', category: 'works', localImage: 'img_state_working', imageUrl: undefined, templateId: 6 }],
    ['a built-in template', working, { activeStatus: '5', category: '1', localImage: 'img_state_working', templateId: 6 }],
    ['a photo', 'photo', { activeStatus: '-1', category: '-1', imageUrl: 'https://cos/p.jpg', localImage: undefined, templateId: 0 }],
  ] as const)('the status to post with %s', async (_case, choice, expected) => {
    await provider.initFromMoment(current);
    if (choice === 'photo') provider.setUploadActivityImage('https://cos/p.jpg');
    else if (choice) provider.chooseActivityTemplate(choice);
    // The mood, text and flag are set after the choice because choosing resets the text and the
    // flag; the mood would survive it.
    provider.chooseMood('Angry', 'angry');
    provider.content = 'Typed';
    provider.justShowText = true;
    const before = Date.now();
    const param = provider.genAddMomentParam();
    expect(param).toMatchObject({ ...expected, momentContent: 'Typed', justShowText: true, mood: 'Angry', moodResource: 'angry' });
    // Only a lower bound, as the clock may advance between the two readings.
    expect(param.timeMs).toBeGreaterThanOrEqual(before);
  });
});

describe('doingImage', () => {
  const nowhere = new ActivityTemplate({ id: 50, tid: 4242, content: 'x', imageURL: '' });
  // A chosen template decides alone: the third row shows the empty picture although the current
  // status has a doing of its own. Within the template or the status, a picture address wins over
  // the doing's asset.
  it.each([
    ['a template’s own picture', new ActivityTemplate({ tid: 5, imageURL: 'https://cos/t.jpg' }), current, { image: 'https://cos/t.jpg', isUrl: true }],
    ['a template without a picture: its doing’s', working, current, { image: ActivityDoing.working.image, isUrl: false }],
    ['a template that names no doing', nowhere, current, { image: EMPTY_DOING_IMAGE, isUrl: false }],
    ['the status’s picture address', undefined, new Moment({ activeStatus: '5', imageUrl: 'https://cos/m.jpg' }), { image: 'https://cos/m.jpg', isUrl: true }],
    ['the status’s doing', undefined, current, { image: ActivityDoing.working.image, isUrl: false }],
    ['nothing at all', undefined, undefined, { image: EMPTY_DOING_IMAGE, isUrl: false }],
  ])('%s', async (_case, template, moment, expected) => {
    await provider.initFromMoment(moment);
    if (template) provider.chooseActivityTemplate(template);
    expect(provider.doingImage).toEqual(expected);
  });
});
