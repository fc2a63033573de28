import { Clipboard } from '@capacitor/clipboard';
import { phoneAppsStandIn } from '../libs/host/phone-apps-host';
import { isNativePlatform } from './platform';

// The one module that touches the clipboard plugin; in a browser the host stand-in holds the text.

export interface SystemClipboard {
  /** The plain text, or `undefined` when the clipboard holds none. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

const nativeClipboard: SystemClipboard = {
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text/plain') && value !== '' ? value : undefined;
    } catch {
      // An empty clipboard is reported as an error.
      return undefined;
    }
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

const standInClipboard: SystemClipboard = {
  async readText() {
    const text = phoneAppsStandIn().readClipboard();
    return text === '' ? undefined : text;
  },
  async writeText(text) {
    phoneAppsStandIn().copy(text);
  },
};

export function systemClipboard(): SystemClipboard {
  return isNativePlatform() ? nativeClipboard : standInClipboard;
}
