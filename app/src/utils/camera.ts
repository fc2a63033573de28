import { Camera, MediaTypeSelection, type CameraPermissionState } from '@capacitor/camera';
import { CapacitorException } from '@capacitor/core';
import { pictureHostStandIn } from '../libs/host/picture-host';
import { isNativePlatform } from './platform';

// The one module that touches the camera plugin. In a browser the host stand-in answers for the
// permissions and for a person who backs out; the file input stands in for the camera and chooser.

/** Where a picture comes from. */
export enum ImageEnter {
  camera = 'camera',
  album = 'album',
}

export type PhotoPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PickOutcome = { kind: 'picked'; file: File } | { kind: 'cancelled' } | { kind: 'notPicture' };

const permissionOf = (source: ImageEnter) => (source === ImageEnter.camera ? 'camera' : 'photos');

// "prompt-with-rationale" was refused once and may be asked again; "denied" may not.
function fromPlatform(state: CameraPermissionState): PhotoPermission {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic' };

async function fileAt(webPath: string): Promise<PickOutcome> {
  const blob = await (await fetch(webPath)).blob();
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  if (!blob.type.startsWith('image/')) return { kind: 'notPicture' };
  return { kind: 'picked', file: new File([blob], `picked${EXTENSIONS[blob.type] ?? ''}`, { type: blob.type }) };
}

export const PhotoCamera = {
  async checkPermission(source: ImageEnter): Promise<PhotoPermission> {
    if (!isNativePlatform()) return pictureHostStandIn().check(permissionOf(source)) ? 'granted' : 'denied';
    return fromPlatform((await Camera.checkPermissions())[permissionOf(source)]);
  },

  async requestPermission(source: ImageEnter): Promise<PhotoPermission> {
    if (!isNativePlatform()) return pictureHostStandIn().request(permissionOf(source)) ? 'granted' : 'denied';
    return fromPlatform((await Camera.requestPermissions({ permissions: [permissionOf(source)] }))[permissionOf(source)]);
  },

  /** Opens the camera or the picture chooser; a person who backs out has cancelled. */
  async pick(source: ImageEnter): Promise<PickOutcome> {
    if (!isNativePlatform() && !pictureHostStandIn().open(permissionOf(source))) return { kind: 'cancelled' };
    try {
      if (source === ImageEnter.camera) {
        const photo = await Camera.takePhoto({ quality: 100, webUseInput: true });
        return photo.webPath ? await fileAt(photo.webPath) : { kind: 'cancelled' };
      }
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 });
      const webPath = results[0]?.webPath;
      // The chooser leaves out what is neither a picture nor a video.
      return webPath ? await fileAt(webPath) : { kind: 'notPicture' };
    } catch (e) {
      if (e instanceof CapacitorException) return { kind: 'cancelled' };
      throw e;
    }
  },
};
