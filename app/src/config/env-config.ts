/*
 * Holds the build's server, application id and protocol keys in one object made on first use of
 * `instance`. The constructor copies the settings and sets both flags; the getters then derive the
 * base URL, aesRequQuery and aesRequKey on each read, so none of these is stored.
 */
import { appOrigin, buildSettings, type BuildSettings } from './build-settings';

type ConfigSource = Pick<BuildSettings, 'apiHost' | 'appId' | 'requestKeyPiece' | 'aesIv' | 'responseKey'>;

/** The fixed values of the build: server, application id and protocol keys. */
export class EnvConfig {
  private static _instance: EnvConfig | undefined;

  static get instance(): EnvConfig {
    return (EnvConfig._instance ??= new EnvConfig(buildSettings));
  }

  private _isFormalServer: boolean | undefined;
  private _withLog: boolean | undefined;
  readonly appId: string;
  readonly apiHost: string;
  readonly aesRespIv: string;
  readonly aesRespKey: string;
  /**
   * A #private field is left out of Object.values and JSON.stringify, unlike the
   * TypeScript-private ones above.
   */
  readonly #requestKeyPiece: string;

  /** Exposed for tests; the app uses `EnvConfig.instance`. */
  static create(source: ConfigSource, origin: string = appOrigin()): EnvConfig {
    return new EnvConfig(source, origin);
  }

  private constructor(source: ConfigSource, origin: string = appOrigin()) {
    this._isFormalServer = true;
    this._withLog = false;
    this.appId = source.appId;
    // `||` rather than `??`, so that an empty host also falls back to the origin.
    this.apiHost = source.apiHost || origin;
    this.aesRespIv = source.aesIv;
    this.aesRespKey = source.responseKey;
    this.#requestKeyPiece = source.requestKeyPiece;
  }

  get isFormalServer(): boolean {
    if (this._isFormalServer === undefined) throw new Error('EnvConfig.isFormalServer read before it was set');
    return this._isFormalServer;
  }

  get withLog(): boolean {
    if (this._withLog === undefined) throw new Error('EnvConfig.withLog read before it was set');
    return this._withLog;
  }

  get baseUrl(): string {
    // Read for its check alone: an unset flag throws before an address is built.
    void this.isFormalServer;
    return `${this.apiHost}/morlent/`;
  }

  get aesRequQuery(): string {
    return this.appId.toLowerCase();
  }

  /** Built on every call so the joined key lives in no field. */
  get aesRequKey(): string {
    // Only the id is lowered: 'AbCd' with the piece '01EF' gives 'abcd01EF'.
    return this.appId.toLowerCase() + this.#requestKeyPiece;
  }
}

export const envConfig = (): EnvConfig => EnvConfig.instance;
