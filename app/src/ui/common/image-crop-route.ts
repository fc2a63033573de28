import { logger } from '../../utils/logger';
import type { NavigatorState } from './navigator';

/** The picker's way to the cropper: pushed on the asking page's navigator; the cropper loads on first use. */
export function openImageCropPage(navigator: NavigatorState, file: File, onCropped: (cropped: File) => void): void {
  import('./image-crop-page')
    .then(({ imageCropRoute }) => navigator.push(imageCropRoute(file, onCropped)))
    .catch((e: unknown) => logger.e('the cropper did not load', e));
}
