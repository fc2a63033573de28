import type { OverlayMask } from './overlay-service';

// The masks that recur over the app's dialogs and sheets.

/** The page blurred under a yellow that fades out towards the top. */
export const yellowMask: OverlayMask = {
  blur: 3,
  background: 'linear-gradient(to top, rgba(253, 207, 79, 1), rgba(253, 207, 79, 0))',
};

/** The page blurred under a translucent dark brown. */
export const darkMask: OverlayMask = {
  blur: 3,
  background: 'rgba(67, 61, 45, 0.6)',
};

/** The faint white veil of the loading overlay. */
export const loadingMask: OverlayMask = {
  background: 'rgba(255, 255, 255, 0.12)',
};

/** Under the bottom action sheet. */
export const bottomSheetMask: OverlayMask = {
  blur: 3,
  background: 'rgba(255, 255, 255, 0.2)',
  image: { src: 'assets/images/Mine/mine_img_background_edit.png', fit: 'cover' },
};

/** Under the photo-source sheet. */
export const photoSheetMask: OverlayMask = {
  image: { src: 'assets/images/Home/img_home_voice_bg.png', fit: 'contain', fallback: 'assets/images/ic_empty_default.png' },
};
