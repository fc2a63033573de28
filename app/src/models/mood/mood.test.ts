/*
 * Checks the mood models against written-out expectations: the lookup of built-in moods, the
 * colour category of other texts, the colour tables, the tinted picture paths and the stickers.
 * Names, colours and paths stand here as literals instead of being read from the models, so a
 * moved row or a changed value in a table fails a case. Order is checked as well as content,
 * because a member's index is its row position and the shared colour table is read by index. The
 * cases only read shared member objects and build their own moods, so none depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { Mood, emojiCategory } from './mood';
import { ColorName, MoodCategory, MoodCategoryColors } from './mood-category';
import { MoodCategoryResources, ResName } from './mood-category-resources';
import { UserActivityMood } from './user-activity-mood';
import { UserActivityPaster, UserActivityPasterExtension } from './user-activity-paster';

/**
 * Set at module level because the it.each tables below use it while the tests are being collected,
 * before a test body runs.
 */
const C = MoodCategory;

describe('UserActivityMood', () => {
  // Five and not six: no built-in mood is purple, so that category is reached through the emoji
  // table alone.
  it('holds the 24 moods in order with five colour categories', () => {
    expect(UserActivityMood.values.map((m) => m.name)).toEqual([
      'happy', 'good', 'delighted', 'energetic', 'grin', 'excited', 'infatuated', 'starStruck',
      'unhappy', 'sad', 'tired', 'dizzy', 'crying', 'sick', 'angry', 'rudeWords',
      'neutral', 'chill', 'sleep', 'thinking', 'sweet', 'loveYou', 'missYou', 'heartbeat',
    ]);
    const counts = new Map<string, number>();
    // The first mood of a category finds no count and starts from 0. A category without moods gets
    // no entry, which is why purple is absent below instead of being 0; the counts add up to 8 + 6
    // + 2 + 4 + 4 = 24.
    for (const m of UserActivityMood.values) counts.set(m.category.name, (counts.get(m.category.name) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ yellow: 8, blue: 6, red: 2, green: 4, pink: 4 });
  });

  // Mostly moods whose three spellings differ, so neither key nor picture name can be built from
  // the member name: sleep has the key feeling_mood_sleepy, and loveYou has a picture ending in
  // loveu. The sick row is the regular case.
  it.each([
    ['starStruck', 'feeling_mood_starstruck', 'ic_home_mood_star_struck', C.yellow],
    ['rudeWords', 'feeling_mood_rudword', 'ic_home_mood_rude_words', C.red],
    ['sleep', 'feeling_mood_sleepy', 'ic_home_mood_sleepy', C.green],
    ['loveYou', 'feeling_mood_loveyou', 'ic_home_mood_loveu', C.pink],
    ['sick', 'feeling_mood_sick', 'ic_home_mood_sick', C.blue],
  ])('%s has key %s, picture %s', (name, key, imageName, category) => {
    const mood = UserActivityMood.valueOf(name);
    // The lookup may give undefined; with ?. a missing member fails the comparison instead of
    // throwing on the property access.
    expect(mood?.key).toBe(key);
    expect(mood?.image).toBe(`assets/images/Mood/${imageName}.png`);
    // Compared by identity: a mood must point to the shared category member, not to an equal copy.
    expect(mood?.category).toBe(category);
    expect(String(mood)).toBe(`UserActivityMood.${name}`);
  });

  // Keys, picture names and other letter case must not match, since stored texts are looked up by
  // exact member name. Null and undefined return before the search; the emoji and the empty text
  // go through it and match nothing.
  it.each([['feeling_mood_sleepy'], ['ic_home_mood_sleepy'], ['Sleep'], ['😀'], [''], [null], [undefined]])(
    'finds no member for %o',
    (text) => {
      expect(UserActivityMood.valueOf(text)).toBeUndefined();
    },
  );
});

describe('Mood', () => {
  // The first three texts are member names and take their category from the mood row. The others
  // fall through to the emoji table, where 😀 has no entry and so ends up yellow.
  it.each([
    ['rudeWords', C.red, 0xffff6c6c],
    ['happy', C.yellow, 0xfffdcf4f],
    ['sad', C.blue, 0xff72bbff],
    ['💜', C.purple, 0xff90a5ed],
    ['😀', C.yellow, 0xfffdcf4f],
    ['🔥', C.red, 0xffff6c6c],
  ])('%s is %s with colour %s', (text, category, color) => {
    const mood = Mood.valueOf(text);
    expect(mood.category).toBe(category);
    expect(mood.color).toBe(color);
  });

  // Goes through the whole emoji table, then the near misses. The match is on the full text, so
  // fire written twice is yellow though a single one is red. The last two rows show the member
  // lookup coming first: 'angry' is a built-in red mood, while 'Angry' is no member and is treated
  // as an unknown emoji.
  it.each([
    // red, in table order
    ['\u{1F975}', C.red], ['\u{1F621}', C.red], ['\u{1F92C}', C.red], ['\u{1F4A2}', C.red], ['\u2764\uFE0F', C.red],
    ['\u{1F4A5}', C.red], ['\u{1F494}', C.red], ['\u{1F525}', C.red], ['\u2764\uFE0F\u200D\u{1F525}', C.red],
    ['\u{1F922}', C.green], ['\u{1F49A}', C.green],
    ['\u{1F976}', C.blue], ['\u{1F4A4}', C.blue], ['\u{1F499}', C.blue], ['\u{1FA75}', C.blue],
    ['\u{1F608}', C.purple], ['\u{1F47F}', C.purple], ['\u{1F47E}', C.purple], ['\u{1F49C}', C.purple], ['\u{1F49F}', C.purple],
    ['\u{1F497}', C.pink], ['\u{1F495}', C.pink], ['\u{1FA77}', C.pink], ['\u{1F49E}', C.pink],
    ['\u{1F493}', C.pink], ['\u{1F496}', C.pink], ['\u{1F498}', C.pink], ['\u{1F49D}', C.pink],
    // edge cases: no variation selector, a skin tone, two emoji, an empty text, plain words
    ['\u2764', C.yellow],
    ['\u{1F44D}\u{1F3FD}', C.yellow],
    ['\u{1F525}\u{1F525}', C.yellow],
    ['', C.yellow],
    ['angry', C.red],
    ['Angry', C.yellow],
  ])('emoji %o is %s', (text, category) => {
    expect(Mood.valueOf(text).category).toBe(category);
  });

  it('leaves an emoji text unchanged and names it in its text form', () => {
    const fire = Mood.valueOf('🔥');
    expect(fire.emoji).toBe('🔥');
    // An unset userActivityMood is what marks an emoji mood; exactly one of the two fields is
    // filled by the constructor.
    expect(fire.userActivityMood).toBeUndefined();
    expect(String(fire)).toBe('🔥');
    // The text form of a built-in mood has a prefix, so it cannot be fed back to valueOf:
    // 'UserActivityMood.happy' is no member name and would become an emoji mood.
    expect(String(Mood.valueOf('happy'))).toBe('UserActivityMood.happy');
    expect(emojiCategory('\u{1F49C}')).toBe(C.purple);
  });

  it('compares by identity only', () => {
    // Each valueOf call builds a new object, even for the same name. Caching moods would break
    // this case and the repaint rule that rests on it.
    expect(Mood.valueOf('happy')).not.toBe(Mood.valueOf('happy'));
    expect(Mood.valueOf('happy') === Mood.happy).toBe(false);
    expect(Mood.happy).toBe(Mood.happy);
    // The wrapped member is shared, so code that asks whether two moods are the same built-in one
    // must compare userActivityMood, not the moods.
    expect(Mood.happy.userActivityMood).toBe(UserActivityMood.happy);
  });
});

describe('colour tables', () => {
  it.each([
    [C.yellow, [0xfffdcf4f, 0xffeec34f, 0xffffe6a5, 0xff6a5a51, 0xfffff4d5]],
    [C.blue, [0xff72bbff, 0xff6cb0f0, 0xffc3e2ff, 0xff35516a, 0xffe2effb]],
    [C.red, [0xffff6c6c, 0xfff06969, 0xffffcdcd, 0xff684949, 0xffffe3e3]],
    [C.green, [0xff8dbc73, 0xff88b470, 0xffd6edca, 0xff5e6a57, 0xffe9f6e2]],
    [C.purple, [0xff90a5ed, 0xff8b9de1, 0xffffe6a5, 0xff6a5a51, 0xfffff4d5]],
    [C.pink, [0xffffa7a7, 0xfff29fa0, 0xfffdd9e4, 0xff7b5961, 0xffffecf2]],
  ])('%s has its five fixed colours', (category, colors) => {
    // Listed in the order of the table columns. The five are plain numbers, so the type checker
    // would accept two swapped columns; only this comparison notices.
    expect([category.color, category.pressedColor, category.selectedColor, category.textColor, category.unselectedColor]).toEqual(colors);
  });

  // Six colours per row in category order: yellow, blue, red, green, purple, pink.
  it.each([
    [ColorName.backgroundColor, [0xfff3f1eb, 0xffebeff3, 0xfff3eeeb, 0xffedf0ec, 0xffebedf3, 0xfff4f1f2]],
    [ColorName.accessoryColor, [0xfffffcf4, 0xfff9fcff, 0xfffffbfb, 0xfffdfffc, 0xfff9faff, 0xfffffbfb]],
    [ColorName.emphasisColor, [0xff6a5a51, 0xff35516a, 0xff684949, 0xff53614b, 0xff5f5378, 0xff7b5961]],
    [ColorName.doingLocationBackgroundColor, [0xfffff4d5, 0xffe2effb, 0xffffebeb, 0xffedf3e9, 0xffecf0ff, 0xffffebeb]],
  ])('getColor(%s) per category', (name, colors) => {
    // Blue has index 1 and accessoryColor index 1, so that pair reads row 1, column 1 and gives
    // 0xfff9fcff.
    expect(MoodCategory.values.map((c) => MoodCategoryColors.getColor(c, name))).toEqual(colors);
    // The member names double as the method names, which makes this lookup work. The getter is
    // then called without its object, so these methods must not start using `this`.
    const getter = MoodCategoryColors[name.name];
    expect(MoodCategory.values.map((c) => getter(c))).toEqual(colors);
  });

  // For the other four categories both colours are equal, so mixing up the two tables would show
  // on green and purple only.
  it('keeps the emphasis colour apart from the text colour for green and purple', () => {
    expect(MoodCategoryColors.getColor(C.purple, ColorName.emphasisColor)).toBe(0xff5f5378);
    expect(C.purple.textColor).toBe(0xff6a5a51);
    expect(MoodCategoryColors.emphasisColor(C.green)).not.toBe(C.green.textColor);
  });

  // These orders are the column and row order of the colour table. Moving a category without
  // moving its column would hand out another category's colours with no type error.
  it('orders the categories and colour names', () => {
    expect(MoodCategory.values.map((c) => c.name)).toEqual(['yellow', 'blue', 'red', 'green', 'purple', 'pink']);
    expect(ColorName.values.map((c) => c.name)).toEqual(['backgroundColor', 'accessoryColor', 'emphasisColor', 'doingLocationBackgroundColor']);
    expect(String(C.pink)).toBe('MoodCategory.pink');
  });
});

describe('tinted resources', () => {
  it('has 50 names, each pattern holding the colour word once', () => {
    expect(ResName.values).toHaveLength(50);
    ResName.values.forEach((r) => {
      // Splitting gives two pieces only when the word occurs exactly once; no occurrence gives one
      // piece, two give three.
      expect(r.pattern.split('COLOUR')).toHaveLength(2);
      expect(r.pattern).toMatch(/^assets\/images\/.+\.png$/);
    });
    // The set drops duplicates, so 6 categories × 50 names = 300 shows that no two combinations
    // share a path.
    const paths = new Set(MoodCategory.values.flatMap((c) => ResName.values.map((r) => MoodCategoryResources.getResource(c, r))));
    expect(paths.size).toBe(300);
  });

  // The colour word is not always last: it stands before the digit in ic_number_pink_7 and before
  // a suffix in ic_share_link_refresh_red_deep, so it cannot simply be appended.
  it.each([
    [C.blue, ResName.img_bubble, 'assets/images/Changeable/bubble/img_bubble_blue.png'],
    [C.yellow, ResName.ic_miusc, 'assets/images/Changeable/anoise/ic_miusc_yellow.png'],
    [C.red, ResName.ic_share_link_refresh, 'assets/images/ShareLink/ic_share_link_refresh_red_deep.png'],
    [C.pink, ResName.ic_number_7, 'assets/images/Morlent/Number/ic_number_pink_7.png'],
    [C.green, ResName.ic_number_point, 'assets/images/Morlent/Number/ic_number_green_point.png'],
    [C.purple, ResName.ic_edit, 'assets/images/Changeable/guidence_close_open/ic_edit_purple.png'],
    [C.yellow, ResName.img_navigation_title_bg, 'assets/images/Changeable/navigate_title_bg/img_navigation_title_bg_yellow.png'],
    [C.blue, ResName.doing_bottom_edit, 'assets/images/Mood/doing_bottom_edit_blue.png'],
    [C.red, ResName.ic_morlent_back, 'assets/images/Morlent/leftBack/ic_morlent_back_red.png'],
    [C.pink, ResName.activity_shareMoment_plus, 'assets/images/UserActivity/activity_shareMoment_plus_pink.png'],
    [C.green, ResName.doing_moodBubble, 'assets/images/Changeable/doing_moodBubble_green.png'],
    [C.yellow, ResName.img_home_auto_tips_cn, 'assets/images/Changeable/strong_guidence/img_home_auto_tips_cn_yellow.png'],
  ])('%s %s is %s', (category, name, path) => {
    expect(MoodCategoryResources.getResource(category, name)).toBe(path);
  });

  it('numbers the digits in member order', () => {
    // The end of slice is exclusive: members 32 to 41 are the ten digits, and a member inserted
    // before them shifts this range.
    const digits = ResName.values.slice(32, 42);
    expect(digits.map((r) => r.name)).toEqual([...Array(10).keys()].map((d) => `ic_number_${d}`));
    digits.forEach((r, d) => expect(MoodCategoryResources.getResource(C.blue, r)).toBe(`assets/images/Morlent/Number/ic_number_blue_${d}.png`));
    expect(String(ResName.img_home_pin)).toBe('ResName.img_home_pin');
  });
});

describe('stickers', () => {
  it('holds the 11 stickers in order', () => {
    expect(UserActivityPaster.values.map((s) => s.name)).toEqual([
      'stickers_wow', 'stickers_bye', 'stickers_kiss', 'stickers_love', 'stickers_super', 'stickers_fun',
      'stickers_hello', 'stickers_cool', 'stickers_yeah', 'stickers_great', 'stickers_seeYa',
    ]);
    expect(UserActivityPaster.stickers_cool.image).toBe('assets/images/Message/stickers/stickers_cool.png');
    expect(String(UserActivityPaster.stickers_fun)).toBe('UserActivityPaster.stickers_fun');
  });

  // A single letter of different case is enough to miss: stickers_seeya is not stickers_seeYa.
  it.each([
    ['stickers_seeYa', UserActivityPaster.stickers_seeYa],
    ['stickers_wow', UserActivityPaster.stickers_wow],
    ['stickers_seeya', undefined],
    ['wow', undefined],
    [null, undefined],
  ])('valueOf(%o)', (text, sticker) => {
    expect(UserActivityPasterExtension.valueOf(text)).toBe(sticker);
  });

  it('tells names and picture paths apart', () => {
    // The prefix test looks at the start only, so it accepts a name for which valueOf finds no
    // sticker.
    expect(UserActivityPasterExtension.isPasterPrefix('stickers_seeya')).toBe(true);
    expect(UserActivityPasterExtension.isPasterPrefix('😀')).toBe(false);
    expect(UserActivityPasterExtension.isPasterImage(undefined)).toBe(false);
    // A bare sticker name is not a picture path; the test needs the directory in front.
    expect(UserActivityPasterExtension.isPasterImage('stickers_wow')).toBe(false);
    expect(UserActivityPasterExtension.isPasterImage(UserActivityPaster.stickers_wow.image)).toBe(true);
  });

  // An unknown sticker name gives undefined, not its own text, so the raw name is never shown as
  // if it were an emoji.
  it.each([
    ['stickers_love', 'assets/images/Message/stickers/stickers_love.png'],
    ['stickers_unknown', undefined],
    ['😀', '😀'],
  ])('an image comment %o shows %o', (content, shown) => {
    expect(UserActivityPasterExtension.imageCommentContent(content)).toBe(shown);
  });
});
