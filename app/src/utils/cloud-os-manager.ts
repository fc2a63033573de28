import { lightFormat } from 'date-fns';
import { v1 as uuidv1 } from 'uuid';
import { appOrigin, buildSettings } from '../config/build-settings';
import { installationFacts } from '../api/net/installation-facts';
import { CosClientException, CosServiceException, createCosTransferManager, type CosTransferManager } from '../libs/cos/cos-transfer';
import { Result } from './callback-result';

/** The kind of an upload failure; every failure the app makes is a `serverError`. */
export enum CloudOSError {
  serverError = 'serverError',
}

export class CloudOSManagerException extends Error {
  private constructor(
    readonly error: CloudOSError,
    readonly errorCode: number,
    message: string,
    readonly details: string,
  ) {
    super(message);
  }

  static unknow(message = 'unkonw'): CloudOSManagerException {
    return new CloudOSManagerException(CloudOSError.serverError, -1, message, '');
  }

  static createWithClientException(e: CosClientException): CloudOSManagerException {
    return new CloudOSManagerException(CloudOSError.serverError, e.errorCode, e.message, e.details);
  }

  static createWithServiceException(e: CosServiceException): CloudOSManagerException {
    return new CloudOSManagerException(CloudOSError.serverError, e.statusCode, e.errorCode, e.errorMessage);
  }

  override toString(): string {
    return `CloudOSManagerException(${this.error}, ${this.errorCode}, ${this.message}, ${this.details})`;
  }
}

/** The object keys of uploads. */
export const QCloudOSConfig = {
  /** "1year/<package name>/<yyyyMMdd>/<version 1 UUID>", without extension. */
  async tmpFileName(packageName: () => Promise<string>, now: Date = new Date()): Promise<string> {
    return ['1year', await packageName(), lightFormat(now, 'yyyyMMdd'), uuidv1()].join('/');
  },
};

/** The extension of a file name from its last dot, the dot included; empty when it has none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot);
}

export interface CloudOSManagerDeps {
  /** Makes the transfer manager; called once, by `init`. */
  createTransfer: () => Promise<CosTransferManager>;
  bucket: string;
  packageName: () => Promise<string>;
  now?: () => Date;
}

/** Uploads the app's pictures to the cloud object store. */
export class CloudOSManager {
  private static _instance: CloudOSManager | undefined;

  static get instance(): CloudOSManager {
    return (CloudOSManager._instance ??= new CloudOSManager({
      createTransfer: () =>
        createCosTransferManager({
          secretId: buildSettings.cosSecretId,
          secretKey: buildSettings.cosSecretKey,
          region: buildSettings.cosRegion,
          host: buildSettings.cosHost || `${appOrigin()}/cos`,
        }),
      bucket: buildSettings.cosBucket,
      packageName: async () => (await installationFacts().read()).packageName,
    }));
  }

  private transfer: CosTransferManager | undefined;

  constructor(private readonly deps: CloudOSManagerDeps) {}

  async init(): Promise<void> {
    this.transfer ??= await this.deps.createTransfer();
  }

  /**
   * Uploads the file under a fresh key with the extension of its name; gives its web address. An
   * answer without one is a failure.
   */
  async uploadFile(file: File): Promise<Result<string, CloudOSManagerException>> {
    console.log(`_upload ${file.name}`);
    if (!this.transfer) throw new Error('CloudOSManager.uploadFile before init');
    const key = (await QCloudOSConfig.tmpFileName(this.deps.packageName, this.deps.now?.())) + extensionOf(file.name);
    let answer;
    try {
      answer = await this.transfer.upload(this.deps.bucket, key, file);
    } catch (e) {
      const failure =
        e instanceof CosClientException
          ? CloudOSManagerException.createWithClientException(e)
          : e instanceof CosServiceException
            ? CloudOSManagerException.createWithServiceException(e)
            : undefined;
      // Anything but the store's own failure kinds is the client refusing to start the upload.
      if (!failure) throw e;
      console.log(`_upload failure ${failure.errorCode} ${failure.message} ${failure.details}`);
      return Result.failure(failure);
    }
    if (answer.accessUrl === undefined) {
      console.log('_upload failure');
      return Result.failure(CloudOSManagerException.unknow(JSON.stringify(answer.raw)));
    }
    console.log('_upload success');
    return Result.success(answer.accessUrl);
  }

  /** Uploads picture bytes as a ".jpg" of their own name. */
  async uploadImg(bytes: Uint8Array | Blob): Promise<Result<string, CloudOSManagerException>> {
    return this.uploadFile(new File([bytes as BlobPart], `${uuidv1()}.jpg`, { type: 'image/jpeg' }));
  }
}
