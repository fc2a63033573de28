import { navigatorKey } from '../../global';
import { logger } from '../../utils/logger';
import type { ImageEnter } from '../../utils/camera';
import type { GetImageOptions, ImagePickerTool } from '../../utils/image-picker-tool';
import type { NavigatorState } from './navigator';

// Screens reach the picture road through here; the app shell hands over its lazily loaded picker.
type PickerLoader = () => Promise<ImagePickerTool<NavigatorState>>;

let loader: PickerLoader | undefined;

export function providePhotoRoad(load: PickerLoader): void {
  loader = load;
}

export type PhotoSource = 'camera' | 'album';

/** Permission explanation, pick, crop and upload; `onResult` hears the address, or none on a failed upload. */
export function getImageFrom(content: string, title: string, onResult: (url: string | undefined) => void, source: PhotoSource, options: GetImageOptions = {}): void {
  const navigator = navigatorKey.currentState;
  if (!loader || !navigator) {
    logger.e('getImageFrom: no picture road in place');
    return;
  }
  loader()
    .then((picker) => picker.getImageFrom(content, title, onResult, navigator, source as unknown as ImageEnter, options))
    .catch((e: unknown) => logger.e('getImageFrom: the picture road did not load', e));
}
