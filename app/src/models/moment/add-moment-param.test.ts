/*
 * Checks how a status about to be posted is built from a doing, from a template or from an earlier
 * moment, and how it then becomes a local moment or JSON. The translations are loaded once before
 * the tests, because many expected texts are looked up with `tr`. Where a factory reads the clock
 * and the time is asserted, the test freezes the clock at `NOW` before the call, and a hook brings
 * the real clock back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../utils/i18n';
import { millisToDateTimeString } from '../../utils/time-utils';
import { startTranslations } from '../common/i18n-fixture';
import { ActivityDoing } from '../doing/activity-doing';
import { ActivityTemplate } from '../doing/activity-template';
import { UserActivityMood } from '../mood/user-activity-mood';
import { AddMomentParam } from './add-moment-param';
import { Moment } from './moment';

beforeAll(() => startTranslations());
afterEach(() => vi.useRealTimers());

/**
 * Month index 5 is June. The parts are local time, so the text form is 08:30:15 in whatever zone
 * the tests run, and the 123 ms survive in `timeMs` but not in `stTime`.
 */
const NOW = new Date(2024, 5, 1, 8, 30, 15, 123).getTime();

describe('AddMomentParam.create', () => {
  it('builds the sleeping status from the doing and the mood', () => {
    vi.useFakeTimers({ now: NOW });
    // `create` has no time option and reads the clock itself, so the clock must be frozen before
    // this call.
    const p = AddMomentParam.create(ActivityDoing.sleeping, UserActivityMood.sleep);
    expect(p).toMatchObject({
      activeStatus: '1',
      category: 'autoSwitching',
      localImage: 'img_state_sleep',
      moodResource: 'sleep',
      mood: tr('feeling_mood_sleepy'),
      templateId: 1,
      justShowText: false,
      momentContent: tr('status_sleep_handle_on'),
      timeMs: NOW,
    });
    expect(p.imageUrl).toBeUndefined();
    // A literal beside the `tr` comparison: if the lookup merely returned its key, both sides
    // above would still agree, but this line would fail.
    expect(p.momentContent).toBe('Sleeping');
  });

  it.each(ActivityDoing.values.filter((d) => d.category.name === 'dragon'))('gives the festival doing %s the category dragon', (doing) => {
    const p = AddMomentParam.create(doing, UserActivityMood.happy);
    expect(p.category).toBe('dragon');
    // `activeStatus` is decimal text, so it is converted before the range check; both bounds are
    // included.
    expect(Number(p.activeStatus)).toBeGreaterThanOrEqual(9999);
    expect(Number(p.activeStatus)).toBeLessThanOrEqual(10010);
  });

  it('takes the given text and text-only flag', () => {
    const p = AddMomentParam.create(ActivityDoing.active, UserActivityMood.good, { momentContent: 'up!', justShowText: true });
    // The options replace just the text and the flag. The doing's value 0 must arrive as the text
    // '0' and not be dropped as a falsy value.
    expect(p).toMatchObject({ momentContent: 'up!', justShowText: true, category: 'autoSwitching', activeStatus: '0' });
    expect(AddMomentParam.create(ActivityDoing.active, UserActivityMood.good).momentContent).toBe(tr('status_mysterious'));
  });
});

describe('AddMomentParam.createAuto', () => {
  const moment = new Moment({ mood: '🔥', moodResource: '🔥', momentContent: 'old' });

  it('takes the doing and category of a seeded template and the mood of the moment', () => {
    // The seeded template has `tid` 5 but `id` 6: the first becomes `activeStatus`, the second
    // `templateId`. In `create` both come from the one doing value.
    const t = ActivityTemplate.ofDoing(ActivityDoing.working, new Date());
    const p = AddMomentParam.createAuto(t, moment, { timeMs: 1234 });
    expect(p).toMatchObject({
      activeStatus: '5',
      category: '1',
      templateId: 6,
      localImage: 'img_state_working',
      mood: '🔥',
      moodResource: '🔥',
      momentContent: tr('status_work'),
      justShowText: false,
      timeMs: 1234,
    });
    expect(p.imageUrl).toBeUndefined();
  });

  it('keeps the text and picture of a template of the user own', () => {
    // The text is no built-in key, so it skips the translation lookup and keeps its colon and full
    // stop.
    const t = new ActivityTemplate({ id: 40, tid: -1, content: 'Lunch: ramen. Again?', imageURL: 'https://cdn/own.png', categoryIdentifier: 2 });
    vi.useFakeTimers({ now: NOW });
    const p = AddMomentParam.createAuto(t, moment);
    expect(p).toMatchObject({ activeStatus: '-1', category: '2', templateId: 40, imageUrl: 'https://cdn/own.png', momentContent: 'Lunch: ramen. Again?', timeMs: NOW });
    expect(AddMomentParam.createAuto(new ActivityTemplate({}), moment).momentContent).toBeUndefined();
    // Run through `tr`, the `$t(...)` part would be replaced by the translation of that key; typed
    // text has to come back character for character.
    const typed = new ActivityTemplate({ tid: -1, content: 'see $t(status_work) {{x}}' });
    expect(AddMomentParam.createAuto(typed, moment).momentContent).toBe('see $t(status_work) {{x}}');
  });
});

describe('AddMomentParam.createFromMoment and toMoment', () => {
  it('repeats a moment at a new time', () => {
    // `momentId` and `accountId` are set here so that the exact comparison below proves they are
    // not carried into the new post.
    const m = new Moment({ activeStatus: '12', category: 'relaxations', imageUrl: 'u', justShowText: true, localImage: 'img_state_dine', momentContent: 'Eating', mood: 'Good', moodResource: 'good', templateId: 13, momentId: 5, accountId: 7 });
    const p = AddMomentParam.createFromMoment(m, { timeMs: 99 });
    expect(p.toJson()).toEqual({ activeStatus: '12', category: 'relaxations', imageUrl: 'u', justShowText: true, localImage: 'img_state_dine', momentContent: 'Eating', mood: 'Good', moodResource: 'good', templateId: 13, timeMs: 99 });
    vi.useFakeTimers({ now: NOW });
    expect(AddMomentParam.createFromMoment(m).timeMs).toBe(NOW);
  });

  it('makes the local moment with its start time in local text and nothing else', () => {
    const p = AddMomentParam.create(ActivityDoing.working, UserActivityMood.happy, { momentContent: 'busy' });
    // `toMoment` formats `timeMs` when it is called, so a time assigned after creation counts.
    p.timeMs = NOW;
    const m = p.toMoment();
    expect(m.stTime).toBe('2024-06-01 08:30:15');
    expect(m.stTime).toBe(millisToDateTimeString(NOW));
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 20:00 UTC plus eight hours is 04:00 on the next day, so the date changes too.
      p.timeMs = Date.UTC(2024, 5, 1, 20, 0, 0);
      expect(p.toMoment().stTime).toBe('2024-06-02 04:00:00');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
    expect(m).toMatchObject({ activeStatus: '5', category: 'works', momentContent: 'busy', moodResource: 'happy', templateId: 5, justShowText: false });
    expect(m.momentId).toBeUndefined();
    expect(m.isOpen).toBeUndefined();
    // The same absent flag has two forms: 0 in the JSON, NULL in the row. `isOpen` is not a
    // column, so the row lacks even its key.
    expect(m.toJson()).toMatchObject({ isOpen: 0, isOutside: 0 });
    expect(m.toJsonForDB().isOutside).toBeNull();
    expect('isOpen' in m.toJsonForDB()).toBe(false);
  });
});

describe('AddMomentParam JSON', () => {
  it('always writes the text-only flag as a boolean and the time; the picture only once known', () => {
    const p = new AddMomentParam({ timeMs: 5 });
    expect(p.toJson()).toEqual({ justShowText: false, timeMs: 5 });
    p.imageUrl = 'https://cdn/p.png';
    p.justShowText = true;
    expect(p.toJson()).toEqual({ imageUrl: 'https://cdn/p.png', justShowText: true, timeMs: 5 });
    const full = AddMomentParam.create(ActivityDoing.working, UserActivityMood.happy);
    full.imageUrl = 'x';
    // Keys follow the field table, not the order of assignment: `imageUrl` is set last and still
    // comes third.
    expect(Object.keys(full.toJson())).toEqual(['activeStatus', 'category', 'imageUrl', 'justShowText', 'localImage', 'momentContent', 'mood', 'moodResource', 'templateId', 'timeMs']);
    expect(String(new AddMomentParam({ timeMs: 5 }))).toBe('{justShowText: false, timeMs: 5}');
  });
});
