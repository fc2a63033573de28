import { mapToString } from '../../models/common/text-form';

export interface CommonParamFields {
  appId?: string;
  appUserId?: string;
  appVersion: number;
  loginToken?: string;
  sdkVersionCode: number;
  systemVersion?: string;
}

/** The parameters merged into every request body. */
export class CommonParam {
  appId: string | undefined;
  appUserId: string | undefined;
  appVersion: number;
  loginToken: string | undefined;
  sdkVersionCode: number;
  systemVersion: string | undefined;

  constructor(f: CommonParamFields) {
    this.appId = f.appId;
    this.appUserId = f.appUserId;
    this.appVersion = f.appVersion;
    this.loginToken = f.loginToken;
    this.sdkVersionCode = f.sdkVersionCode;
    this.systemVersion = f.systemVersion;
  }

  /** Absent texts are left out; the two integers are always written. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.appId !== undefined) json.appId = this.appId;
    if (this.appUserId !== undefined) json.appUserId = this.appUserId;
    json.appVersion = this.appVersion;
    if (this.loginToken !== undefined) json.loginToken = this.loginToken;
    json.sdkVersionCode = this.sdkVersionCode;
    if (this.systemVersion !== undefined) json.systemVersion = this.systemVersion;
    return json;
  }

  /** The display form; the login token is masked so the line can be logged. */
  toString(): string {
    const json = this.toJson();
    if (json.loginToken) json.loginToken = '***';
    return mapToString(json);
  }
}
