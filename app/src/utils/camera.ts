import { Camera, MediaTypeSelection, type CameraPermissionState } from '@capacitor/camera';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

// The one module that touches the camera plugin. In a browser it offers the file input.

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

const isUnavailable = (e: unknown) =>
  e instanceof CapacitorException && (e.code === ExceptionCode.Unavailable || e.code === ExceptionCode.Unimplemented);

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic' };

async function fileAt(webPath: string): Promise<PickOutcome> {
  const blob = await (await fetch(webPath)).blob();
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  if (!blob.type.startsWith('image/')) return { kind: 'notPicture' };
  return { kind: 'picked', file: new File([blob], `picked${EXTENSIONS[blob.type] ?? ''}`, { type: blob.type }) };
}

export const PhotoCamera = {
  async checkPermission(source: ImageEnter): Promise<PhotoPermission> {
    try {
      return fromPlatform((await Camera.checkPermissions())[permissionOf(source)]);
    } catch (e) {
      // A browser that cannot tell has not asked yet.
      if (isUnavailable(e)) return 'denied';
      throw e;
    }
  },

  async requestPermission(source: ImageEnter): Promise<PhotoPermission> {
    try {
      return fromPlatform((await Camera.requestPermissions({ permissions: [permissionOf(source)] }))[permissionOf(source)]);
    } catch (e) {
      // A browser asks for itself when the camera or the chooser opens.
      if (isUnavailable(e)) return 'granted';
      throw e;
    }
  },

  /** Opens the camera or the picture chooser; a person who backs out has cancelled. */
  async pick(source: ImageEnter): Promise<PickOutcome> {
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
