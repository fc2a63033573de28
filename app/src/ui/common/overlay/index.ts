export { OverlayBuilder } from './overlay-builder';
export { OverlayHost } from './overlay-host';
export { bindOverlaysToNavigator } from './navigator-binding';
export { overlayService, OverlayService } from './overlay-service';
export type { OverlayOptions, OverlayMask, OverlayAlignment, OverlayEntry } from './overlay-service';
export { yellowMask, darkMask, loadingMask, bottomSheetMask, photoSheetMask } from './masks';
export { palette } from './palette';
