import { describe, expect, it, vi } from 'vitest';
import type { CommonProvider } from '../../providers/common-provider';
import type { FriendsProvider } from '../../providers/friends-provider';
import { HomeProvider } from '../../providers/home-provider';
import type { MineProvider } from '../../providers/mine-provider';
import { refreshDataAndUI, showsShareLink } from './home-page';

function tabs(changed: boolean) {
  const home = new HomeProvider();
  const common = { checkUpdateUnImportantly: vi.fn(async () => changed) } as unknown as CommonProvider;
  const child = () => ({ parent: undefined, indexOfParent: undefined, onServerDataChanged: vi.fn() });
  const mine = child() as unknown as MineProvider;
  const friends = child() as unknown as FriendsProvider;
  return { home, common, mine, friends };
}

describe('refreshDataAndUI', () => {
  it.each([
    [0, true],
    [0, false],
    [1, true],
    [1, false],
  ])('on tab %s with changed=%s refetches the shown tab only', async (index, changed) => {
    const t = tabs(changed);
    t.home.addChildProvider(0, t.mine);
    t.home.addChildProvider(1, t.friends);
    t.home.currentIndex = index;
    await refreshDataAndUI(t.home, t.common, t.mine, t.friends);
    expect(t.common.checkUpdateUnImportantly).toHaveBeenCalledOnce();
    expect([t.mine, t.friends].map((p) => vi.mocked(p.onServerDataChanged).mock.calls.length)).toEqual(index === 0 ? [1, 0] : [0, 1]);
  });

  it('only checks while no tab holder is registered', async () => {
    const t = tabs(true);
    await refreshDataAndUI(t.home, t.common, t.mine, t.friends);
    expect(t.common.checkUpdateUnImportantly).toHaveBeenCalledOnce();
    expect(t.mine.onServerDataChanged).not.toHaveBeenCalled();
  });
});

describe('share-link button', () => {
  it.each([
    [0, 0, false, true],
    [undefined, 0, false, false],
    [1, 0, false, false],
    [0, 1, false, false],
    [0, 0, true, false],
  ])('tab %s, %s friends, closed %s: shown %s', (index, friends, closed, shown) => {
    expect(showsShareLink(index, friends, closed)).toBe(shown);
  });
});
