/*
 * Drives the picker from the permission check to the final answer over fakes of the camera,
 * overlays, cloud, cropper and compression. `setup` builds the fakes, and its lists record what
 * the tool did with them. `getImageFrom` returns nothing to await, so a test asks, lets the
 * pending steps run with `settle`, then reads the lists or plays the person by calling an alert's
 * `cancel` or `confirm`. The first group covers the road once the permission is granted, the
 * second the alerts that come before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from './callback-result';
import type { CloudOSManagerException } from './cloud-os-manager';
import { ImageEnter, type PhotoPermission, type PickOutcome } from './camera';
import { ImagePickerTool, type GetImageOptions, type ImagePickerToolDeps } from './image-picker-tool';

/**
 * An alert as the tool handed it over; calling `cancel` or `confirm` stands for the person's tap.
 */
interface Alert {
  title: string;
  content: string;
  cancel: () => void;
  confirm: () => void;
}

const picture = new File(['jpeg'], 'picked.jpg', { type: 'image/jpeg' });
const cropped = new File(['square'], 'cropped.jpg', { type: 'image/jpeg' });
const compressed = new File(['small'], 'compressed_1.jpg', { type: 'image/jpeg' });

/** The picker over fakes; `settle` waits for its pending steps. */
function setup({
  status = 'granted' as PhotoPermission,
  request = async (): Promise<PhotoPermission> => 'granted',
  pick = async (): Promise<PickOutcome> => ({ kind: 'picked', file: picture }),
  cropper = 'crop' as 'crop' | 'cancel',
  upload = async (): Promise<Result<string, CloudOSManagerException>> => Result.success('https://store/key.jpg'),
  compress = async (): Promise<File | undefined> => compressed,
} = {}) {
  const alerts: Alert[] = [];
  const toasts: string[] = [];
  // Analytics calls, hooks and the cropper share this one list, so a single comparison also checks
  // their order.
  const events: string[] = [];
  const uploaded: File[] = [];
  const deps: ImagePickerToolDeps<string> = {
    camera: { checkPermission: vi.fn(async () => status), requestPermission: vi.fn(request), pick: vi.fn(pick) },
    overlays: { showCommomAlert: (a) => alerts.push(a), showToastWithIcon: (t) => toasts.push(t) },
    analytics: { exposure: (m) => events.push(`exposure ${m}`), clicked: (m, t) => events.push(`click ${m} ${t}`) },
    cloud: {
      uploadFile: async (file) => {
        // Recorded before the outcome is decided, so a failed or rejected upload still shows up in
        // `uploaded`.
        uploaded.push(file);
        return upload();
      },
    },
    compress: vi.fn(compress),
    openCropper: vi.fn((context: string, _file: File, onCropped: (f: File) => void) => {
      events.push(`cropper on ${context}`);
      // A cancelled cropper is one that does not call back; the tool gets no other signal of it.
      if (cropper === 'crop') onCropped(cropped);
    }),
    openAppSettings: vi.fn(async () => {}),
    // Texts come back as their keys, so the expectations name keys and need no translations
    // loaded.
    tr: (key) => key,
  };
  const tool = new ImagePickerTool(deps);
  const results: Array<string | undefined> = [];
  const ask = (source = ImageEnter.album, options: GetImageOptions = {}) =>
    tool.getImageFrom('We need your photos', 'Photos', (url) => results.push(url), 'page', source, {
      beforeJumpToCroper: () => events.push('beforeJumpToCroper'),
      beforeUpload: () => events.push('beforeUpload'),
      ...options,
    });
  // A zero timer fires after the queued promise steps have run, which is enough here because the
  // fakes answer without timers.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { deps, tool, alerts, toasts, events, uploaded, results, ask, settle };
}

describe('ImagePickerTool with the permission granted', () => {
  it.each([ImageEnter.album, ImageEnter.camera])('from the %s: crop, upload and one answer with the address', async (source) => {
    const t = setup();
    t.ask(source);
    await t.settle();
    expect(t.deps.camera.pick).toHaveBeenCalledWith(source);
    // `beforeUpload` comes after the cropper has returned its file, not when the cropper opens.
    expect(t.events).toEqual(['beforeJumpToCroper', 'cropper on page', 'beforeUpload']);
    expect(t.uploaded).toEqual([cropped]);
    expect(t.results).toEqual(['https://store/key.jpg']);
  });

  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the picker is cancelled', { pick: async () => ({ kind: 'cancelled' }) }],
    ['the cropper is cancelled', { cropper: 'cancel' }],
  ])('when %s nothing is uploaded and nothing answers', async (_name, options) => {
    const t = setup(options);
    t.ask();
    await t.settle();
    expect(t.uploaded).toEqual([]);
    expect(t.results).toEqual([]);
  });

  it('a file that is not a picture gets a toast and goes no further', async () => {
    const t = setup({ pick: async () => ({ kind: 'notPicture' }) });
    t.ask();
    await t.settle();
    expect(t.toasts).toEqual(['image_picker_not_picture']);
    expect(t.deps.openCropper).not.toHaveBeenCalled();
    expect(t.results).toEqual([]);
  });

  // The tool tells these apart: a failure or a rejection answers `undefined`, while a success
  // without an address answers an empty string, so the caller can still see that the upload went
  // through.
  it.each<[string, Parameters<typeof setup>[0], string | undefined]>([
    ['a failed upload', { upload: async () => Result.failure({} as CloudOSManagerException) }, undefined],
    ['an upload that does not start', { upload: () => Promise.reject(new Error('refused')) }, undefined],
    ['a success without an address', { upload: async () => Result.success(undefined as unknown as string) }, ''],
  ])('%s answers %j', async (_name, options, expected) => {
    const t = setup(options);
    t.ask();
    await t.settle();
    expect(t.results).toEqual([expected]);
  });

  it('skipping the crop compresses instead and never opens the cropper', async () => {
    const t = setup();
    t.ask(ImageEnter.album, { skipCrop: true });
    await t.settle();
    expect(t.deps.openCropper).not.toHaveBeenCalled();
    // `beforeJumpToCroper` is missing because that hook belongs to the crop branch, which
    // `skipCrop` bypasses.
    expect(t.events).toEqual(['beforeUpload']);
    expect(t.deps.compress).toHaveBeenCalledWith(picture);
    expect(t.uploaded).toEqual([compressed]);
    expect(t.results).toEqual(['https://store/key.jpg']);
  });

  // Without a compressed file the tool answers `undefined` itself, since no upload follows that
  // could do it.
  it('a failed compression answers with none and uploads nothing', async () => {
    const t = setup({ compress: async () => undefined });
    t.ask(ImageEnter.album, { skipCrop: true });
    await t.settle();
    expect(t.uploaded).toEqual([]);
    expect(t.results).toEqual([undefined]);
  });

  // The tool keeps one set of request settings in its fields and reads them when a step runs. The
  // second `getImageFrom` overwrites `onResult`, so the cropper left open by the first request
  // reports to the second caller.
  it("a newer request's callback answers for an older cropper", async () => {
    let crop: (f: File) => void = () => {};
    const t = setup();
    // The first pick leads to the cropper; the second is cancelled, so the later request gives no
    // answer of its own and the one address must come from the older cropper.
    vi.mocked(t.deps.camera.pick).mockResolvedValueOnce({ kind: 'picked', file: picture }).mockResolvedValueOnce({ kind: 'cancelled' });
    // Holds the cropper's callback instead of calling it, which keeps the first request open until
    // `crop` is called below.
    t.deps.openCropper = (_c: string, _f: File, onCropped: (f: File) => void) => (crop = onCropped);
    const tool = new ImagePickerTool(t.deps);
    const first: unknown[] = [];
    const second: unknown[] = [];
    tool.getImageFrom('', '', (u) => first.push(u), 'page', ImageEnter.album);
    await t.settle();
    tool.getImageFrom('', '', (u) => second.push(u), 'other page', ImageEnter.camera);
    await t.settle();
    crop(cropped);
    await t.settle();
    expect(first).toEqual([]);
    expect(second).toEqual(['https://store/key.jpg']);
  });
});

describe('ImagePickerTool explanation before the system asks', () => {
  it.each([
    [ImageEnter.camera, 'cameraAuthorAlert'],
    [ImageEnter.album, 'albumAuthorAlert'],
  ])('from the %s: cancel reports "取消" and ends the request', async (source, member) => {
    // `denied` is the one status that leads to the app's own explanation; the system is asked
    // after its confirm.
    const t = setup({ status: 'denied' });
    t.ask(source);
    await t.settle();
    expect(t.alerts.map((a) => [a.title, a.content])).toEqual([['Photos', 'We need your photos']]);
    t.alerts[0].cancel();
    await t.settle();
    expect(t.events).toEqual([`exposure ${member}`, `click ${member} 取消`]);
    expect(t.deps.camera.requestPermission).not.toHaveBeenCalled();
    expect(t.results).toEqual([]);
  });

  it.each([ImageEnter.camera, ImageEnter.album])('from the %s: a double confirm asks the system once', async (source) => {
    let grant: (p: PhotoPermission) => void = () => {};
    // The system's answer stays pending until `grant` is called, so the second confirm arrives
    // while the first request is still open and is dropped by the `isRequesting` guard.
    const t = setup({ status: 'denied', request: () => new Promise((r) => (grant = r)) });
    t.ask(source);
    await t.settle();
    t.alerts[0].confirm();
    t.alerts[0].confirm();
    // `grant` is already the real resolver here: the first confirm reaches `requestPermission`
    // without an await in between.
    grant('granted');
    await t.settle();
    expect(t.deps.camera.requestPermission).toHaveBeenCalledTimes(1);
    expect(t.results).toEqual(['https://store/key.jpg']);
  });

  it.each<PhotoPermission>(['denied', 'permanentlyDenied'])('an answer of %s shows the settings alert, which opens the settings', async (answer) => {
    const t = setup({ status: 'denied', request: async () => answer });
    t.ask();
    await t.settle();
    t.alerts[0].confirm();
    await t.settle();
    // The first title is the caller's own, the second the key of the settings alert, added once
    // the system has answered.
    expect(t.alerts.map((a) => a.title)).toEqual(['Photos', 'alert_photopermission_title']);
    t.alerts[1].confirm();
    expect(t.deps.openAppSettings).toHaveBeenCalledOnce();
    expect(t.results).toEqual([]);
  });

  it('a permission denied for good goes straight to the settings alert', async () => {
    const t = setup({ status: 'permanentlyDenied' });
    t.ask();
    await t.settle();
    // A single alert: the caller's explanation is skipped, and the system is not asked.
    expect(t.alerts.map((a) => a.content)).toEqual(['alert_photopermission_message']);
    t.alerts[0].cancel();
    expect(t.deps.openAppSettings).not.toHaveBeenCalled();
  });

  // These statuses match no branch of the check, so the request ends without an alert, a pick or
  // an answer.
  it.each<PhotoPermission>(['restricted', 'limited'])('a %s permission does nothing', async (status) => {
    const t = setup({ status });
    t.ask();
    await t.settle();
    expect(t.alerts).toEqual([]);
    expect(t.deps.camera.pick).not.toHaveBeenCalled();
  });
});
