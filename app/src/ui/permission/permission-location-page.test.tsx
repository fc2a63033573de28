/*
 * Drives the location guide by tapping its button against a fake phone that records the calls made
 * to it. openPage stacks home, guide and the location page, so the navigator's history tells
 * whether the page closed itself: three entries while it stays, two once it has popped. The cases
 * cover the order of requests, refusals, a repeat visit and an answer that arrives after the page
 * was left.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MobileBrand } from '../../app-services';
import { DeviceHostStandIn, setDeviceHost } from '../../libs/host/device-host';
import { FakePermissionPhone } from '../../providers/permission-fakes';
import { CLICKED_BG_LOCATION_AUTH_KEY, PermissionProvider, PermissionViewModel } from '../../providers/permission-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { Navigator, NavigatorKey, pageRoute, type NavigatorState } from '../common/navigator';
import { permissionLocationPageRoute } from './permission-location-page';

afterEach(cleanup);

/**
 * Narrows the recorded calls to those that ask for a permission or open a settings page.
 */
const REQUESTS = /^(request|jump)/;

/**
 * The device host takes its brand from the fake phone, so the two agree. Host and view model are
 * ready before anything renders, and the function returns only when pictures are on screen, so a
 * test can tap at once.
 */
async function openPage(phone: FakePermissionPhone): Promise<NavigatorState> {
  const host = new DeviceHostStandIn();
  host.setBrand(phone.brand);
  setDeviceHost(host);
  const viewModel = new PermissionViewModel(phone.services);
  await viewModel.ready;
  const key = new NavigatorKey();
  render(
    <ProviderScope providers={[provide(PermissionProvider, new PermissionProvider(phone.services))]}>
      <Navigator home={pageRoute(() => <div>home</div>, { name: 'home' })} navigatorKey={key} />
    </ProviderScope>,
  );
  // The extra page gives the location page something other than home to close onto, so one pop too
  // many would show in the history.
  await act(async () => void key.currentState!.push(pageRoute(() => <div>guide</div>, { name: 'guide' })));
  await act(async () => void key.currentState!.push(permissionLocationPageRoute(viewModel)));
  await screen.findAllByTestId('permission-tips');
  return key.currentState!;
}

/**
 * Pictures are recognised by their alt text, which the expectations give as the bare file name.
 */
const pictures = () => screen.queryAllByTestId('permission-tips').map((t) => t.querySelector('img')!.getAttribute('alt'));
const requests = (phone: FakePermissionPhone) => phone.calls.filter((c) => REQUESTS.test(c));

async function tap(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      // getByRole throws when several buttons match, so this also requires that the page has
      // exactly one button besides back.
      fireEvent.click(screen.getByRole('button', { name: (name) => name !== 'back' }));
      // The zero timeout lets the promises started by the click settle before the next tap.
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

describe('PermissionLocationPage', () => {
  it.each<[MobileBrand, string[], string[]]>([
    [MobileBrand.oppo, ['requestLocationPermission', 'requestBgLocationPermission', 'jumpLocationPermissionPage'], ['img_position_oppo_2.png']],
    // Xiaomi takes the foreground step twice, so its third tap asks for the background.
    [MobileBrand.xiaomi, ['requestLocationPermission', 'requestLocationPermission', 'requestBgLocationPermission'], ['img_position_xiaomi_3.png']],
  ])('on %s, refused in the background, three taps ask in this order and the page stays', async (brand, expected, lastPictures) => {
    const phone = new FakePermissionPhone(brand);
    phone.answer.bgLocation = false;
    const nav = await openPage(phone);
    await tap(3);
    expect(requests(phone)).toEqual(expected);
    expect(pictures()).toEqual(lastPictures);
    // Home, guide and the location page: the refusal has not closed it.
    expect(nav.history).toHaveLength(3);
    // The same key is preset in the repeat-visit cases below, where the first tap on a phone
    // without the background permission goes to the settings page.
    expect(phone.preferences.values.get(CLICKED_BG_LOCATION_AUTH_KEY)).toBe(true);
  });

  it('a refused foreground request still moves on to the next pictures', async () => {
    const phone = new FakePermissionPhone(MobileBrand.huawei);
    phone.answer.location = false;
    await openPage(phone);
    expect(pictures()).toEqual(['img_position_huawei_1.png']);
    await tap();
    // Moving from one picture to two shows that the step advanced even though the answer was no.
    expect(pictures()).toEqual(['img_position_huawei_2.png', 'img_position_huawei_3.png']);
  });

  it('a granted background answer closes the page', async () => {
    const phone = new FakePermissionPhone(MobileBrand.vivo);
    const nav = await openPage(phone);
    // The fake's answers are left at their defaults here. The first tap asks for the foreground,
    // the second for the background, and the yes to the second pops the page.
    await tap(2);
    expect(requests(phone)).toEqual(['requestLocationPermission', 'requestBgLocationPermission']);
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'guide']);
  });

  it.each([
    [false, ['jumpLocationPermissionPage'], 3],
    // Granted meanwhile in the system settings: asked again, and the true answer closes the page.
    [true, ['requestBgLocationPermission'], 2],
  ])('asked before, with the background granted %s, a visit starting at the background step does %j', async (granted, expected, pages) => {
    const phone = new FakePermissionPhone(MobileBrand.honor);
    // granted sets what the phone already holds when the page opens, whereas answer, used in the
    // cases above, sets what a request returns.
    phone.granted = { location: true, bgLocation: granted };
    phone.preferences.values.set(CLICKED_BG_LOCATION_AUTH_KEY, true);
    const nav = await openPage(phone);
    await vi_waitForPictures(['img_position_honor_1.png', 'img_position_honor_2.png', 'img_position_honor_3.png']);
    await tap();
    expect(requests(phone)).toEqual(expected);
    expect(nav.history).toHaveLength(pages);
  });

  it('a background answer that comes after the user left closes nothing else', async () => {
    const phone = new FakePermissionPhone(MobileBrand.oppo);
    phone.granted.location = true;
    let answer: (v: boolean) => void = () => {};
    // Replaces the fake's reply with a promise the test resolves itself, so the request is still
    // open when the user leaves.
    phone.requestBgLocationPermission = () => new Promise((resolve) => (answer = resolve));
    const nav = await openPage(phone);
    await vi_waitForPictures(['img_position_oppo_2.png']);
    await tap();
    // The user's own pop comes first and the yes second. If the page still popped on that answer,
    // guide would be gone from the history.
    await act(async () => nav.pop());
    await act(async () => answer(true));
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'guide']);
  });
});

/**
 * Waiting for some pictures is not enough, because the page may still be showing those of another
 * step. This gives it up to twenty zero-delay turns to reach the expected ones, and the final
 * expect reports the difference if it never does.
 */
async function vi_waitForPictures(expected: string[]): Promise<void> {
  await screen.findAllByTestId('permission-tips');
  await act(async () => {
    for (let i = 0; i < 20 && JSON.stringify(pictures()) !== JSON.stringify(expected); i++) await new Promise((r) => setTimeout(r, 0));
  });
  expect(pictures()).toEqual(expected);
}
