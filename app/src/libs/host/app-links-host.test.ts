/*
 * Checks which page addresses count as a launch link and that later links reach listeners only
 * while they are registered.
 */
import { describe, expect, it } from 'vitest';
import { AppLinksStandIn } from './app-links-host';

describe('app links stand-in', () => {
  it.each([
    ['http://127.0.0.1:8080/', undefined],
    ['http://127.0.0.1:8080/?invitation=ABCDEFGH', 'http://127.0.0.1:8080/?invitation=ABCDEFGH'],
    ['http://127.0.0.1:8080/#/?invitation=ABCDEFGH', 'http://127.0.0.1:8080/#/?invitation=ABCDEFGH'],
    ['not an address', undefined],
    [undefined, undefined],
  ])('the page at %s started the app with the link %s', (address, link) => {
    // The address comes from a function, so no real page is needed. Text that `URL` cannot parse
    // gives undefined instead of throwing.
    expect(new AppLinksStandIn(() => address).launchLink()).toBe(link);
  });

  it('hands each later link to the listeners still registered', () => {
    const links = new AppLinksStandIn(() => undefined);
    const got: string[] = [];
    const stop = links.onLink((l) => got.push(l));
    links.openLink('a://1');
    stop();
    links.openLink('a://2');
    expect(got).toEqual(['a://1']);
    // The log also holds the link that no listener heard.
    expect(links.opened).toEqual(['a://1', 'a://2']);
  });
});
