/*
 * Mounts the edit page inside the app root with a stubbed activity provider and checks saving,
 * deleting and picture changes from the user's side. The page is pushed on top of a plain home
 * page, so a closed page shows as its test id leaving the document. A stubbed write stays pending
 * until the test finishes it, which makes the time between the tap on save and the end of the
 * write observable. Picture tests swap the photo loader, so no camera, album or upload takes part.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTranslations } from '../../models/common/i18n-fixture';
import { ActivityDoing } from '../../models/doing/activity-doing';
import { ActivityDoingCategoryOrder } from '../../models/doing/activity-doing-category';
import { ActivityTemplate } from '../../models/doing/activity-template';
import { ActivityProvider } from '../../providers/activity-provider';
import { MorlentixApp } from '../../providers/app-root';
import { provide } from '../../providers/provider-scope';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { providePhotoRoad } from '../common/photo-road';
import { EditDoingPage } from './edit-doing-page';

beforeAll(() => startTranslations('en-US'));
// Unmounting takes the page out of the document, so queries in the next test can't match a
// leftover; restoring then gives Util.showToast its real body back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// Toasts queue on one overlay service across tests; what matters is which was asked for, and when.
const toast = () => vi.spyOn(Util, 'showToast').mockImplementation(() => {});

/**
 * Resolves once the page is on screen. One mock serves as both add and modify, so an assertion on
 * write tells that a save reached the provider, not which of the two methods carried it.
 */
async function openEditPage(isModify: boolean, template: ActivityTemplate) {
  let finishWrite = () => {};
  const write = vi.fn(() => new Promise<void>((resolve) => (finishWrite = resolve)));
  // Holds just the three methods the page calls. The double cast hides the rest from the compiler,
  // so a page that starts using another member fails here at run time.
  const activity = { addActivityTemplate: write, modifyActivityTemplate: write, deleteActivityTemplate: vi.fn(async () => {}) } as unknown as ActivityProvider;
  render(<MorlentixApp home={pageRoute(() => <p>home</p>)} holders={[provide(ActivityProvider, activity)]} />);
  const { navigatorKey } = await import('../../global');
  act(() => void navigatorKey.currentState!.push(pageRoute(() => <EditDoingPage isModify={isModify} template={template} categories={ActivityDoingCategoryOrder.selectCategoryCases()} />)));
  await screen.findByTestId('edit-doing-page');
  // The arrow reads finishWrite when it is called, so it gets the resolver stored by the latest
  // write instead of the empty function from the start.
  return { write, finishWrite: () => act(() => finishWrite()) };
}

const newTemplate = () => new ActivityTemplate({ id: 0, tid: -1, isShowTextOnly: false, isAutoEndable: false, categoryIdentifier: 1 });
const save = () => fireEvent.click(screen.getByRole('button', { name: tr('setting_save') }));

// A loaded machine renders the first page slowly; the limit only keeps a hung test from running on.
describe('EditDoingPage', { timeout: 30_000 }, () => {
  // The two rows take different halves of the page's check: undefined is caught by the comparison,
  // three spaces by the blank pattern.
  it.each([
    ['nothing typed', undefined],
    ['only spaces', '   '],
  ])('refuses %s and stays', async (_name, text) => {
    const template = newTemplate();
    template.content = text;
    const shown = toast();
    const { write } = await openEditPage(false, template);
    save();
    expect(shown).toHaveBeenCalledWith(tr('doing_activity_edittip'));
    expect(write).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-doing-page')).toBeTruthy();
  });

  it('adds with the empty picture name, and shows its toast and closes only once the write is done', async () => {
    const template = newTemplate();
    template.content = 'Baking';
    const shown = toast();
    const { write, finishWrite } = await openEditPage(false, template);
    save();
    expect(write).toHaveBeenCalledWith(template);
    expect(template.imageName).toBe('img_home_state_empty');
    // The first write is still pending, so this tap meets the page's saving guard and the count
    // stays at one.
    save();
    expect(write).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-doing-page')).toBeTruthy();
    finishWrite();
    await waitFor(() => expect(shown).toHaveBeenCalledWith(tr('edit_doing_save_success')));
    await waitFor(() => expect(screen.queryByTestId('edit-doing-page')).toBeNull());
  });

  it('offers a built-in template no delete, no camera and no picture change; its text can still be saved', async () => {
    const template = ActivityTemplate.ofDoing(ActivityDoing.working, new Date(0));
    const { write, finishWrite } = await openEditPage(true, template);
    expect(screen.queryByRole('button', { name: 'delete' })).toBeNull();
    expect(screen.getByText(tr('edit_activity_icon_tips_desc'))).toBeTruthy();
    // One image means the picture alone; the camera badge would be a second img inside the same
    // button.
    expect(screen.getByTestId('edit-doing-picture').querySelectorAll('img')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'template picture' }));
    expect(screen.queryByTestId('select-photo-tip-page')).toBeNull();
    save();
    expect(write).toHaveBeenCalledWith(template);
    finishWrite();
  });

  it('asks before deleting an own template; declining deletes nothing', async () => {
    const template = new ActivityTemplate({ id: 12, tid: -1, content: 'Baking', categoryIdentifier: 1 });
    await openEditPage(true, template);
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    fireEvent.click(await screen.findByRole('button', { name: tr('setting_not_allow') }));
    await waitFor(() => expect(screen.queryByRole('button', { name: tr('doing_delete') })).toBeNull());
    expect(screen.getByTestId('edit-doing-page')).toBeTruthy();
  });

  // After the name come the label of the tapped row, the expected source, the message key, the
  // address the loader reports, and the address and name the template must end with. An undefined
  // answer leaves old.png and 'own' in place; a new address empties the name.
  it.each([
    ['the camera row', 'login_actionsheet_photo', 'camera', 'edit_doing_select_photo_tips_desc_camera', 'https://pics/new.png', 'https://pics/new.png', ''],
    ['the album row', 'login_actionsheet_album', 'album', 'edit_doing_select_photo_tips_desc_album', 'https://pics/new.png', 'https://pics/new.png', ''],
    ['a failed upload', 'login_actionsheet_album', 'album', 'edit_doing_select_photo_tips_desc_album', undefined, 'https://pics/old.png', 'own'],
  ])('changes an own picture through %s', async (_name, row, source, message, answer, imageURL, imageName) => {
    const asked: unknown[][] = [];
    providePhotoRoad(async () => ({
      // The loader takes a further argument between the callback and the source, which the page's
      // own getImageFrom call doesn't pass. Answering at once runs the page's callback inside this
      // call.
      getImageFrom: (content: string, title: string, onResult: (url: string | undefined) => void, _nav: unknown, from: unknown) => {
        asked.push([content, title, from]);
        onResult(answer);
      },
    }) as never);
    const template = new ActivityTemplate({ id: 12, tid: -1, content: 'Baking', imageURL: 'https://pics/old.png', imageName: 'own', categoryIdentifier: 1 });
    await openEditPage(true, template);
    fireEvent.click(screen.getByRole('button', { name: 'template picture' }));
    fireEvent.click(await screen.findByRole('button', { name: tr(row) }));
    await waitFor(() => expect(asked).toEqual([[tr(message), tr('select_photo_warm_tips'), source]]));
    await waitFor(() => expect(screen.queryByTestId('select-photo-tip-page')).toBeNull());
    expect([template.imageURL, template.imageName]).toEqual([imageURL, imageName]);
  });

  it('closes the photo sheet on its cancel row and asks for no picture', async () => {
    // This function would hand out the loader, so no call to it means that no picture was asked
    // for.
    const load = vi.fn();
    providePhotoRoad(load);
    await openEditPage(true, new ActivityTemplate({ id: 12, tid: -1, content: 'Baking', categoryIdentifier: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'template picture' }));
    fireEvent.click(await screen.findByRole('button', { name: tr('user_cancel') }));
    await waitFor(() => expect(screen.queryByTestId('select-photo-tip-page')).toBeNull());
    expect(load).not.toHaveBeenCalled();
  });
});
