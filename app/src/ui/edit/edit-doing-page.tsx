/*
 * Lets the user add or change an activity template: its picture, text and category. Edits go
 * straight into the template object the caller passed in, while the page's own state mostly serves
 * to redraw it. Saving checks the text, hands the template to the activity provider and closes the
 * page once that write succeeds. A picture change goes through the photo sheet to the photo
 * loader, whose callback writes the new address into the same template. Built-in templates keep
 * their picture, and deletion is offered only when an own template is being modified.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, screenWidth, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { ActivityDoingCategory } from '../../models/doing/activity-doing-category';
import type { ActivityTemplate } from '../../models/doing/activity-template';
import { ActivityProvider } from '../../providers/activity-provider';
import { useRead } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomAppBar } from '../common/custom-app-bar';
import { CustomTextField } from '../common/custom-text-field';
import { ImageView } from '../common/image-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { overlayService } from '../common/overlay';
import { OverlayTag, Util } from '../common/overlay/overlay-util';
import { getImageFrom, type PhotoSource } from '../common/photo-road';
import { cssColor } from '../common/skin/kaleidoscope-tiles';
import './select-photo-tip-page';

const PAGE_COLOR = cssColor(0xfffffcf5);
const BROWN = cssColor(0xff6a5a51);
const EMPTY_PICTURE = 'assets/images/Home/img_home_state_empty.png';
/**
 * Matches the empty string as well as one made of white space alone, so both '' and '   ' are
 * refused on save.
 */
const BLANK = /^\s*$/;

/**
 * The template is passed on uncopied, so the object the caller holds is the one that receives the
 * edits.
 */
export function editDoingPageRoute(isModify: boolean, template: ActivityTemplate, categories: readonly ActivityDoingCategory[]): RouteSpec {
  return pageRoute(() => <EditDoingPage isModify={isModify} template={template} categories={categories} />, { name: 'EditDoingPage' });
}

/** The picture of a template: its address, else its built-in picture, else the empty one. */
export function getImagePath(template: ActivityTemplate): { url: string; isNetwork: boolean } {
  // The address wins over a name when both are set, and empty strings count as missing. With
  // imageURL '' and imageName 'run' the result is assets/images/DoingPicture/run.png with
  // isNetwork false.
  if (template.imageURL) return { url: template.imageURL, isNetwork: true };
  if (template.imageName) return { url: `assets/images/DoingPicture/${template.imageName}.png`, isNetwork: false };
  return { url: 'assets/images/DoingPicture/img_home_state_empty.png', isNetwork: false };
}

/** Adds a template of the user's own or changes one; the caller's copy is edited in place. */
export function EditDoingPage({ isModify, template, categories }: { isModify: boolean; template: ActivityTemplate; categories: readonly ActivityDoingCategory[] }): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const activity = useRead(ActivityProvider);
  // Stays undefined until the user picks a category; up to then the select shows the one the
  // template came with.
  const [selectedValue, setSelectedValue] = useState<ActivityDoingCategory | undefined>(undefined);
  // React doesn't watch the template object, so setting this state is what redraws the page after
  // the picture has changed.
  const [imageUrl, setImageUrl] = useState<string | undefined>(undefined);
  // Read once at mount. Typing writes to the template, and without this copy each later render
  // could hand the text field a different original.
  const [originalContent] = useState(() => template.showContent);
  // A ref instead of state, because a second tap can arrive before React renders again and must
  // already see the new value. It goes back to false only when the write fails; after a success
  // the page closes.
  const saving = useRef(false);
  useEffect(() => {
    Statistics.doingAddEdit.exposured();
  }, []);

  const isBuildIn = template.isBuildIn;
  const isShowDelete = isModify && !isBuildIn;
  const isShowCamera = !(isModify && isBuildIn);
  const picture = getImagePath(template);
  const currentCategory = ActivityDoingCategory.of(template.categoryIdentifier ?? 0);

  // Closes the sheet first and then asks for a picture. The callback may run much later, so it
  // works on the template it closed over and not on anything the sheet held.
  const pickPhoto = (source: PhotoSource, message: string) => {
    void overlayService.dismiss(OverlayTag.selectPhotoTipPage);
    getImageFrom(tr(message), tr('select_photo_warm_tips'), (url) => {
      // A failed upload leaves the template's picture as it was.
      if (!url) return;
      template.imageURL = url;
      // Emptying the name along with setting the address leaves the template with a single picture
      // source.
      template.imageName = '';
      setImageUrl(url);
    }, source);
  };
  const changePicture = () => {
    if (isBuildIn) return;
    // Takes the focus off the text field, which on a phone also puts the on-screen keyboard away
    // before the sheet comes up.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The callbacks go by position: cancel, album, camera. The content of this sheet is registered
    // by the bare import of select-photo-tip-page above, so that import has to stay although no
    // name is used from it.
    Util.showSelectPhotoTipPage(
      () => void overlayService.dismiss(OverlayTag.selectPhotoTipPage),
      () => pickPhoto('album', 'edit_doing_select_photo_tips_desc_album'),
      () => pickPhoto('camera', 'edit_doing_select_photo_tips_desc_camera'),
    );
  };

  const saveActivityDoing = async () => {
    if (saving.current) return;
    // A new template without an address gets the name of the empty picture, so it is stored with a
    // picture name. A template being modified keeps the name it has.
    if (!isModify && !template.imageURL) template.imageName = 'img_home_state_empty';
    // The comparison with undefined has to come first, because a regular expression turns
    // undefined into the text 'undefined', which isn't blank.
    if (template.content === undefined || BLANK.test(template.content)) {
      Util.showToast(tr('doing_activity_edittip'));
      return;
    }
    // Set only after the text check, so a refused save leaves the button usable, and before the
    // await, so a double tap writes once.
    saving.current = true;
    try {
      if (isModify) await activity.modifyActivityTemplate(template);
      else await activity.addActivityTemplate(template);
    } catch (e) {
      // Frees the guard so that the user can tap save again; the page stays open with the edited
      // text.
      saving.current = false;
      logger.e('saveActivityDoing failed', e);
      return;
    }
    Util.showToast(tr('edit_doing_save_success'));
    navigator.pop();
    Statistics.doingAddEdit.clicked('保存');
  };

  const deleteDoing = () => {
    const button = { width: w(133), borderRadius: w(12), padding: `${h(13)}px 0`, fontSize: sp(16), fontWeight: 700, color: BROWN, cursor: 'pointer' } as const;
    Util.showInteractionDialog(
      [
        <button key="keep" type="button" onClick={() => void overlayService.dismiss(OverlayTag.showInteractionDialog)} style={{ ...button, background: '#fff', border: '1px solid #000' }}>
          {tr('setting_not_allow')}
        </button>,
        <button
          key="delete"
          type="button"
          onClick={() => {
            const id = template.id;
            if (!id) return;
            // The call isn't awaited, so the catch is what keeps a rejected delete from becoming
            // an unhandled rejection.
            void activity.deleteActivityTemplate(id).catch((e: unknown) => logger.e('deleteActivityTemplate failed', e));
            Util.showToast(tr('user_status_friendmoment_delete'));
            void overlayService.dismiss(OverlayTag.showInteractionDialog);
            navigator.pop();
          }}
          style={{ ...button, background: cssColor(0xfffdcf4f), border: 'none' }}
        >
          {tr('doing_delete')}
        </button>,
      ],
      tr('setting_commonalret_activity_message'),
      'assets/images/Login/img_logout_alert.png',
      tr('setting_commonalret_activity_title'),
      24,
    );
  };

  const selected = selectedValue ?? currentCategory;
  return (
    <div
      data-testid="edit-doing-page"
      onPointerDown={(e) => {
        // A press outside an input or select ends the typing. Those two are left out so that
        // pressing the focused field again doesn't take its focus away.
        if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLSelectElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'absolute', inset: 0, background: PAGE_COLOR, display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}
    >
      <div style={{ alignSelf: 'stretch' }}>
        <CustomAppBar
          title={tr(isModify ? 'doing_sender_edit' : 'doing_sender_add')}
          backgroundColor={PAGE_COLOR}
          onBack={() => {
            Statistics.doingAddEdit.clicked('返回');
            navigator.pop();
          }}
          actions={
            isShowDelete
              ? [
                  <button key="delete" type="button" aria-label="delete" onClick={deleteDoing} style={{ padding: 0, border: 'none', background: 'none', marginRight: 24 }}>
                    <ImageView url="assets/images/Friend/ic_friend_delete.png" isNetwork={false} width={24} height={24} defaultImage={EMPTY_PICTURE} />
                  </button>,
                ]
              : []
          }
        />
      </div>
      <div style={{ height: w(24), flex: 'none' }} />
      <button type="button" aria-label="template picture" data-testid="edit-doing-picture" data-image={imageUrl ?? picture.url} onClick={changePicture} style={{ position: 'relative', width: w(164), height: w(164), padding: w(12), border: 'none', background: 'none', flex: 'none' }}>
        <ImageView url={picture.url} isNetwork={picture.isNetwork} width={w(140)} height={w(140)} radius={w(18)} fit="cover" defaultImage={EMPTY_PICTURE} />
        {isShowCamera && (
          <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <ImageView url="assets/images/UserActivity/ic_doing_camera.png" isNetwork={false} width={w(48)} height={w(48)} defaultImage={EMPTY_PICTURE} />
          </span>
        )}
      </button>
      <div style={{ height: w(12), flex: 'none' }} />
      <div style={{ fontSize: sp(14), fontWeight: 500, color: BROWN }}>{tr(isModify && isBuildIn ? 'edit_activity_icon_tips_desc' : 'doing_activity_subtitle')}</div>
      <div style={{ height: w(12), flex: 'none' }} />
      <CustomTextField
        originalContent={originalContent}
        height={h(42)}
        minWidth={w(120)}
        maxWidth={screenWidth - w(20)}
        fontSize={sp(32)}
        padding={w(20)}
        placeholder={tr('doing_activity_placeholder')}
        editingColor={0xfffff4d5}
        onChanged={(text) => {
          // No state is set here, so typing by itself doesn't redraw the page; save reads the text
          // from the template.
          template.content = text;
        }}
      />
      <div style={{ height: w(25), flex: 'none' }} />
      {template.categoryIdentifier !== ActivityDoingCategory.autoSwitching.value && (
        <>
          <div style={{ alignSelf: 'stretch', paddingLeft: 24, fontSize: 18, fontWeight: 700, color: cssColor(0xff33302e) }}>{tr('doing_activity_category')}</div>
          <div style={{ height: w(8), flex: 'none' }} />
          <select
            aria-label={tr('doing_activity_category')}
            value={selected?.value ?? ''}
            onChange={(e) => {
              // Option values come back from the DOM as strings, so a category value of 1 has to
              // be compared as '1'. The extra option for a category outside the list finds no
              // match here, and the template stays as it is.
              const category = categories.find((c) => String(c.value) === e.target.value);
              if (!category) return;
              template.categoryIdentifier = category.index;
              setSelectedValue(category);
            }}
            style={{ alignSelf: 'stretch', margin: '0 24px', height: 40, borderRadius: 14, border: 'none', background: '#fff', padding: '0 14px', fontSize: 14, fontWeight: 700, color: BROWN }}
          >
            {!categories.includes(selected as ActivityDoingCategory) && <option value={selected?.value ?? ''}>{selected ? tr(selected.title) : ''}</option>}
            {categories.map((c) => (
              <option key={c.value} value={c.value}>
                {tr(c.title)}
              </option>
            ))}
          </select>
        </>
      )}
      <div style={{ flex: 1, minHeight: w(24) }} />
      <button
        type="button"
        onClick={() => void saveActivityDoing()}
        style={{ minWidth: w(327), minHeight: h(54), margin: `0 ${w(24)}px ${h(20)}px`, borderRadius: w(12), border: 'none', background: cssColor(0xfffdcf4f), color: cssColor(0xff33302e), fontSize: sp(18), fontWeight: 700, flex: 'none', cursor: 'pointer' }}
      >
        {tr('setting_save')}
      </button>
    </div>
  );
}
