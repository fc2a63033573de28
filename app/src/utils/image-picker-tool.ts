import type { CloudOSManager } from './cloud-os-manager';
import { ImageEnter, type PhotoPermission, type PickOutcome } from './camera';
import type { ImgUtils } from './img-utils';
import { logger } from './logger';

/** What the picker asks of the camera module. */
export interface PickerCamera {
  checkPermission(source: ImageEnter): Promise<PhotoPermission>;
  requestPermission(source: ImageEnter): Promise<PhotoPermission>;
  pick(source: ImageEnter): Promise<PickOutcome>;
}

/** What the picker shows: the two-button alert and a toast. */
export interface PickerOverlays {
  showCommomAlert(options: { title: string; content: string; cancel: () => void; confirm: () => void }): void;
  showToastWithIcon(text: string): void;
}

export interface PickerAnalytics {
  exposure(member: 'cameraAuthorAlert' | 'albumAuthorAlert'): void;
  clicked(member: 'cameraAuthorAlert' | 'albumAuthorAlert', elementTitle: string): void;
}

/**
 * Opens the square cropper over the asking page; it closes itself, then calls `onCropped` with
 * the cropped file, or never when the person cancels.
 */
export type CropperOpener<Context> = (context: Context, file: File, onCropped: (cropped: File) => void) => void;

export interface ImagePickerToolDeps<Context> {
  camera: PickerCamera;
  overlays: PickerOverlays;
  analytics: PickerAnalytics;
  cloud: Pick<CloudOSManager, 'uploadFile'>;
  compress: (typeof ImgUtils)['downsample'];
  openCropper: CropperOpener<Context>;
  openAppSettings: () => Promise<void>;
  tr: (key: string) => string;
}

export interface GetImageOptions {
  beforeJumpToCroper?: () => void;
  beforeUpload?: () => void;
  skipCrop?: boolean;
}

/**
 * The picture road: the app's own explanation before the system asks for the camera or the
 * photos, the pick, the square crop (or a compression), and the upload. The outcome arrives
 * once through `onResult` when a picture came back; never when the person stopped earlier.
 */
export class ImagePickerTool<Context> {
  private alertTitle = '';
  private alertContent = '';
  private isRequesting = false;
  private onResult: (url: string | undefined) => void = () => {};
  private beforeUpload: (() => void) | undefined;
  private beforeJumpToCroper: (() => void) | undefined;
  private context: Context | undefined;
  private skipCrop = false;

  constructor(private readonly deps: ImagePickerToolDeps<Context>) {}

  getImageFrom(
    content: string,
    title: string,
    onResult: (url: string | undefined) => void,
    context: Context,
    source: ImageEnter,
    { beforeJumpToCroper, beforeUpload, skipCrop = false }: GetImageOptions = {},
  ): void {
    this.alertContent = content;
    this.alertTitle = title;
    this.onResult = onResult;
    this.context = context;
    this.beforeJumpToCroper = beforeJumpToCroper;
    this.beforeUpload = beforeUpload;
    this.skipCrop = skipCrop;
    void this.checkStatus(source).catch((e: unknown) => logger.e('ImagePickerTool: the picture road failed', e));
  }

  private async checkStatus(source: ImageEnter): Promise<void> {
    const member = source === ImageEnter.camera ? 'cameraAuthorAlert' : 'albumAuthorAlert';
    const status = await this.deps.camera.checkPermission(source);
    if (status === 'granted') return this.select(source);
    if (status === 'permanentlyDenied') return this.showSettingsAlert();
    if (status !== 'denied') return;
    this.deps.analytics.exposure(member);
    this.deps.overlays.showCommomAlert({
      title: this.alertTitle,
      content: this.alertContent,
      cancel: () => this.deps.analytics.clicked(member, '取消'),
      confirm: () => {
        this.deps.analytics.clicked(member, '确定');
        void this.requestThenSelect(source).catch((e: unknown) => logger.e('ImagePickerTool: the permission request failed', e));
      },
    });
  }

  private async requestThenSelect(source: ImageEnter): Promise<void> {
    // One system request at a time: a second confirm while it is open asks nothing.
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      const answer = await this.deps.camera.requestPermission(source);
      if (answer === 'granted') await this.select(source);
      else if (answer === 'denied' || answer === 'permanentlyDenied') this.showSettingsAlert();
    } finally {
      this.isRequesting = false;
    }
  }

  private showSettingsAlert(): void {
    this.deps.overlays.showCommomAlert({
      title: this.deps.tr('alert_photopermission_title'),
      content: this.deps.tr('alert_photopermission_message'),
      cancel: () => {},
      confirm: () => void this.deps.openAppSettings(),
    });
  }

  private async select(source: ImageEnter): Promise<void> {
    const picked = await this.deps.camera.pick(source);
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'notPicture') {
      this.deps.overlays.showToastWithIcon(this.deps.tr('image_picker_not_picture'));
      return;
    }
    await this.jumpToImageCropper(picked.file);
  }

  // The settings are read when each step runs: a newer request's callback answers for an older one.
  private async jumpToImageCropper(file: File): Promise<void> {
    if (this.skipCrop) {
      this.beforeUpload?.();
      const compressed = await this.deps.compress(file);
      if (!compressed) return this.onResult(undefined);
      return this.upload(compressed);
    }
    this.beforeJumpToCroper?.();
    this.deps.openCropper(this.context as Context, file, (cropped) => {
      this.beforeUpload?.();
      void this.upload(cropped, true);
    });
  }

  private async upload(file: File, logged = false): Promise<void> {
    let url: string | undefined;
    try {
      const result = await this.deps.cloud.uploadFile(file);
      url = result.isSuccess ? (result.success ?? '') : undefined;
    } catch (e) {
      logger.e('ImagePickerTool: the upload did not start', e);
    }
    if (logged && url !== undefined) logger.d(`okok = ${url}`);
    this.onResult(url);
  }
}
