/*
 * Turns the Capacitor network plugin's status into one of four states and offers it as a field and
 * as a replaying stream. A listener asks its source once when built and also subscribes to
 * changes; both paths go through the same mapping function. The source is an interface, so tests
 * can pass their own in place of the plugin.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { logger } from './logger';
import { ReplayLatestStream } from './streams';

export enum NetworkState {
  unknown = 'unknown',
  wifi = 'wifi',
  cellular = 'cellular',
  disconnect = 'disconnect',
}

export function networkStateOf(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): NetworkState {
  switch (status.connectionType) {
    case 'wifi':
      return NetworkState.wifi;
    case 'cellular':
      return NetworkState.cellular;
    case 'none':
      return NetworkState.disconnect;
    default:
      // A type outside the three cases leaves `connected` to decide: connected with type 'unknown'
      // gives `unknown`, not connected gives `disconnect`.
      return status.connected ? NetworkState.unknown : NetworkState.disconnect;
  }
}

export interface ConnectivitySource {
  check(): Promise<ConnectionStatus>;
  onChange(listener: (status: ConnectionStatus) => void): void;
}

const pluginSource: ConnectivitySource = {
  check: () => Network.getStatus(),
  onChange: (listener) => {
    // `addListener` returns a promise; a rejection is logged here, since `onChange` returns
    // nothing a caller could catch.
    Network.addListener('networkStatusChange', listener).catch((e: unknown) => logger.e('network listener', e));
  },
};

/** The connectivity as `NetworkState`: the state found at start, then each change. */
export class NetworkStateListener {
  private static _instance: NetworkStateListener | undefined;

  static get instance(): NetworkStateListener {
    return (NetworkStateListener._instance ??= new NetworkStateListener(pluginSource));
  }

  /** For tests: a listener over a given source. */
  static create(source: ConnectivitySource): NetworkStateListener {
    return new NetworkStateListener(source);
  }

  /** The start-up check's answer; `unknown` until it comes; later changes leave it. */
  state = NetworkState.unknown;
  private _subject: ReplayLatestStream<NetworkState> | undefined;

  private constructor(source: ConnectivitySource) {
    // A constructor cannot await, so the check runs on its own; if it fails, `state` stays
    // `unknown`.
    NetworkStateListener.checkConnectivity(source).then(
      (s) => (this.state = s),
      (e: unknown) => logger.e('NetworkStateListener check failed', e),
    );
    source.onChange((status) => this._subject?.add(networkStateOf(status)));
  }

  get networkStateSubject(): ReplayLatestStream<NetworkState> {
    return (this._subject ??= new ReplayLatestStream(this.state));
  }

  static async checkConnectivity(source: ConnectivitySource = pluginSource): Promise<NetworkState> {
    return networkStateOf(await source.check());
  }
}
