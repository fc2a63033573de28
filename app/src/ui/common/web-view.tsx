import { useEffect, useRef, type ReactNode } from 'react';
import { isWebHostPage, webHostOrigin } from '../../config/web-pages';
import { logger } from '../../utils/logger';

/** What a page gets to talk to the document it shows. */
export interface WebViewController {
  /** Calls a function of the document with one text argument. */
  runJavaScript(functionName: string, argument: string): Promise<void>;
}

export interface WebViewProps {
  url: string;
  title: string;
  /** Handlers of the document's channels by name; a message from any other origin is dropped. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  onController?: (controller: WebViewController) => void;
}

interface ChannelMessage {
  channel: string;
  message: string;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string';
}

/**
 * The in-app web view: a frame that loads only pages of the web-page host. The document speaks
 * through window messages: `{ channel, message }` to the app, `{ call, argument }` back.
 */
export function WebView({ url, title, channels, onController }: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const allowed = isWebHostPage(url);
  const channelsRef = useRef(channels);
  useEffect(() => {
    channelsRef.current = channels;
  });

  useEffect(() => {
    if (!allowed) logger.e(`WebView: ${url} is not a page of the web host; not loaded`);
  }, [allowed, url]);

  useEffect(() => {
    const origin = webHostOrigin();
    const onMessage = (e: MessageEvent): void => {
      if (e.origin !== origin || e.source === null || e.source !== frame.current?.contentWindow) return;
      if (!isChannelMessage(e.data)) return;
      const handler = channelsRef.current?.[e.data.channel];
      if (handler && Object.hasOwn(channelsRef.current!, e.data.channel)) handler(e.data.message);
    };
    window.addEventListener('message', onMessage);
    onController?.({
      runJavaScript: async (functionName, argument) => {
        frame.current?.contentWindow?.postMessage({ call: functionName, argument }, origin);
      },
    });
    return () => window.removeEventListener('message', onMessage);
  }, [onController]);

  return (
    <iframe
      ref={frame}
      data-testid="web-view"
      title={title}
      src={allowed ? url : 'about:blank'}
      // No top navigation and no pop-ups: the document stays inside its frame.
      sandbox="allow-scripts allow-same-origin allow-forms"
      style={{ flex: 1, width: '100%', border: 'none', display: 'block', background: 'transparent' }}
    />
  );
}
