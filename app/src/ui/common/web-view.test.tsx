/*
 * Checks the messages between the web view and its framed document in both directions, and which
 * addresses count as pages of the web host. Incoming messages are built as window events with a
 * chosen origin and source, while outgoing ones are caught by a spy on the frame's window.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebHostPage, webHostOrigin } from '../../config/web-pages';
import { WebView, type WebViewController } from './web-view';

afterEach(cleanup);

function post(data: unknown, origin: string, source: MessageEventSource | null): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('WebView', () => {
  const page = `${webHostOrigin()}/Android/feedback/#/?language=en`;

  it('passes channel messages of its own page on, and drops those of any other origin or window', () => {
    const completion = vi.fn();
    render(<WebView url={page} title="Feedback" channels={{ completion }} />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Feedback').contentWindow!;
    // Origin and source must both match: here the origin is foreign, and the next two posts have
    // the right origin but the app's own window or no source.
    post({ channel: 'completion', message: '{"completion":true}' }, 'https://elsewhere.example', frame);
    post({ channel: 'completion', message: '{"completion":true}' }, webHostOrigin(), window);
    post({ channel: 'completion', message: '{"completion":true}' }, webHostOrigin(), null);
    // A plain object inherits toString, so a bare lookup would find a function; the own-property
    // check rejects it.
    post({ channel: 'toString', message: 'x' }, webHostOrigin(), frame);
    post({ channel: 'completion', message: 42 }, webHostOrigin(), frame);
    expect(completion).not.toHaveBeenCalled();
    // The same message passes once origin and source are both right.
    post({ channel: 'completion', message: '{"completion":true}' }, webHostOrigin(), frame);
    expect(completion).toHaveBeenCalledExactlyOnceWith('{"completion":true}');
  });

  it('calls a function of the page through a message to the web host alone', async () => {
    let controller: WebViewController | undefined;
    render(<WebView url={page} title="Feedback" onController={(c) => (controller = c)} />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Feedback').contentWindow!;
    const sent = vi.spyOn(frame, 'postMessage').mockImplementation(() => {});
    await controller!.runJavaScript('getImgeUrl', '{"url":"u"}');
    expect(sent).toHaveBeenCalledExactlyOnceWith({ call: 'getImgeUrl', argument: '{"url":"u"}' }, webHostOrigin());
  });

  it('does not load a page of another host', () => {
    render(<WebView url="https://elsewhere.example/Android/agreement/Privacy.html" title="Other" />);
    // The frame is still rendered, but on a blank page.
    expect(screen.getByTitle('Other').getAttribute('src')).toBe('about:blank');
  });
});

describe('isWebHostPage', () => {
  // Port 443 is the https default, so it names the same origin; another scheme, a longer host
  // name, the host inside a query and a relative path do not.
  it.each([
    ['https://web.example/Android/agreement/Privacy.html', true],
    ['https://web.example:443/x', true],
    ['http://web.example/x', false],
    ['https://web.example.evil.example/x', false],
    ['https://evil.example/?https://web.example', false],
    ['javascript:alert(1)', false],
    ['/Android/agreement/Privacy.html', false],
  ])('%s on https://web.example: %s', (url, ok) => {
    expect(isWebHostPage(url, 'https://web.example')).toBe(ok);
  });
});
