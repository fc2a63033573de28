/*
 * Pins down what each phone brand gets in the permission guides: background-protection steps,
 * auto-start picture, lock video and guide cells. Localization is loaded with no texts, so the
 * tables are compared by translation key. The last suite gathers those keys over the listed brands
 * and looks them up in the translation files on disk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MobileBrand } from '../../app-services';
import { PermissionType } from '../../providers/permission-provider';
import { initLocalization } from '../../utils/i18n';
import { backgroundProtectionTips } from './background-protection-page';
import { bootstrapTips } from './permission-bootstrap-page';
import { lockVideoOf, permissionModels } from './permission-page';

const { xiaomi, huawei, honor, vivo, oppo, apple, other } = MobileBrand;
/**
 * A new brand has to be added here by hand, or the check of the translations at the end passes
 * over its keys.
 */
const ALL_BRANDS = [xiaomi, huawei, honor, vivo, oppo, apple, other];

// With no texts loaded every text is its key, so a caption shows which key it came from.
beforeAll(() => initLocalization({ deviceTag: 'en-US', loader: async () => ({}) }));

/** The steps a brand's background-protection page shows: caption key and picture. */
const steps = (folder: string, count: number) =>
  Array.from({ length: count }, (_, i) => [`auth_bg_protect_page_${folder}_title_${i + 1}`, `assets/images/Permission/${folder}/img_backstage_${folder}_${i + 1}.png`]);

// apple and other expect the oppo steps because they have no table entry of their own. oppo has
// none either and reaches its own pictures by the same fallback.
describe('background-protection steps', () => {
  it.each([
    [xiaomi, steps('xiaomi', 2)],
    [huawei, steps('huawei', 3)],
    [honor, steps('honor', 3)],
    [vivo, steps('vivo', 3)],
    [oppo, steps('oppo', 2)],
    [apple, steps('oppo', 2)],
    [other, steps('oppo', 2)],
  ])('a %s phone sees its own captioned steps, inset 36', (brand, expected) => {
    const tips = backgroundProtectionTips(brand);
    expect(tips.map((t) => [t.title, t.imagePath])).toEqual(expected);
    // The comparison above picks out only caption and picture, so the inset needs its own check.
    expect(tips.every((t) => t.horizontalInset === 36)).toBe(true);
  });
});

// huawei and other stand for the brands that borrow vivo's picture.
describe('auto-start picture', () => {
  it.each([
    [xiaomi, 'assets/images/Permission/xiaomi/img_self_starting_xiaomi_1.png'],
    [vivo, 'assets/images/Permission/vivo/img_self_starting_vivo_1.png'],
    [huawei, 'assets/images/Permission/vivo/img_self_starting_vivo_1.png'],
    [other, 'assets/images/Permission/vivo/img_self_starting_vivo_1.png'],
  ])('on a %s phone: one captioned step with %s, inset 30', (brand, picture) => {
    // Comparing the whole array also fixes the number of steps at one.
    expect(bootstrapTips(brand)).toEqual([{ title: 'auth_self_start_page_select', imagePath: picture, horizontalInset: 30 }]);
  });
});

describe('lock-in-recents video', () => {
  it.each([
    [xiaomi, 'assets/images/Permission/xiaomi/xiaomi.mp4'],
    [huawei, 'assets/images/Permission/huawei/huawei.mp4'],
    [honor, 'assets/images/Permission/honor/honor.mp4'],
    [vivo, 'assets/images/Permission/vivo/vivo.mp4'],
    [oppo, 'assets/images/Permission/oppo/oppo.mp4'],
    [apple, 'assets/images/Permission/oppo/oppo.mp4'],
    [other, 'assets/images/Permission/oppo/oppo.mp4'],
  ])('a %s phone plays %s', (brand, video) => {
    expect(lockVideoOf(brand)).toBe(video);
  });
});

// Order counts as well as content: where the auto-start cell exists, it sits between background
// protection and the lock guide. Of the listed brands, only xiaomi and vivo have it.
describe('guide cells', () => {
  const { location, bgProtection, bootstrap, bgLock } = PermissionType;
  const withAutoStart = [location, bgProtection, bootstrap, bgLock];
  const withoutAutoStart = [location, bgProtection, bgLock];

  it.each([
    [xiaomi, withAutoStart],
    [vivo, withAutoStart],
    [huawei, withoutAutoStart],
    [honor, withoutAutoStart],
    [oppo, withoutAutoStart],
    [apple, withoutAutoStart],
    [other, withoutAutoStart],
  ])('a %s phone lists %j', (brand, types) => {
    expect(permissionModels(brand).map((m) => m.type)).toEqual(types);
  });

  // vivo serves as the sample because it lists all four cells, auto-start included.
  it('gives each cell its own title, content and icon', () => {
    expect(permissionModels(vivo).map(({ title, content, icon }) => ({ title, content, icon }))).toEqual([
      { title: 'auths_position_title', content: 'auths_position_content', icon: 'assets/images/Home/ic_home_position.png' },
      { title: 'auth_bg_protect_title', content: 'auth_bg_protect_content', icon: 'assets/images/Setting/ic_setting_privacy_policy.png' },
      { title: 'auth_self_start_title', content: 'auth_self_start_content', icon: 'assets/images/Setting/ic_setting_startup.png' },
      { title: 'auth_bg_lock_title', content: 'auth_bg_lock_content', icon: 'assets/images/Setting/ic_setting_authority.png' },
    ]);
  });
});

describe('the tables’ texts', () => {
  it.each(['en-US', 'zh-CN'])('are all in the %s translations', (tag) => {
    // The Set folds together keys that several brands share, such as the oppo captions used for
    // apple and other.
    const keys = new Set(
      ALL_BRANDS.flatMap((brand) => [
        ...[...backgroundProtectionTips(brand), ...bootstrapTips(brand)].map((t) => t.title!),
        ...permissionModels(brand).flatMap((m) => [m.title, m.content]),
      ]),
    );
    // Resolved from this test's own folder, so the working directory of the test run does not
    // matter.
    const texts = JSON.parse(readFileSync(resolve(__dirname, `../../../public/assets/translations/${tag}.json`), 'utf8')) as Record<string, string>;
    // A missing key and an empty text are both falsy, so either one fails. Comparing the leftovers
    // with an empty array puts the offending keys into the failure message.
    expect([...keys].filter((key) => !texts[key])).toEqual([]);
  });
});
