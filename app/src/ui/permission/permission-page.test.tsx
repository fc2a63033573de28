/*
 * Opens the permission guide on a fake phone and checks three things: that the reminder toast
 * closes, that the list box fits the brand's cells, and that the location cell shows the right
 * state for the Android release. The cases share openGuide, which installs the device host,
 * provides the view model factory and pushes the page, so whatever a case sets on the phone must
 * be set before that call.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MobileBrand } from '../../app-services';
import { w } from '../../config/screen-metrics';
import { DeviceHostStandIn, setDeviceHost } from '../../libs/host/device-host';
import { FakePermissionPhone } from '../../providers/permission-fakes';
import { PermissionProvider } from '../../providers/permission-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { OverlayHost } from '../common/overlay/overlay-host';
import { overlayService } from '../common/overlay/overlay-service';
import { Toast, ToastTag } from '../common/overlay/overlay-util';
import { permissionPageRoute } from './permission-page';

// The overlay service is shared by the whole module, so a toast left open would leak into the next
// case.
afterEach(async () => {
  await act(() => overlayService.dismiss());
  cleanup();
});

/**
 * The host has to carry the phone's brand and release before anything renders, since the page asks
 * for the brand as soon as it mounts.
 */
async function openGuide(phone: FakePermissionPhone): Promise<void> {
  const host = new DeviceHostStandIn();
  host.setBrand(phone.brand);
  host.setRelease(phone.release);
  setDeviceHost(host);
  const key = new NavigatorKey();
  render(
    <ProviderScope providers={[provide(PermissionProvider, new PermissionProvider(phone.services))]}>
      <OverlayHost />
      <Navigator home={pageRoute(() => <div>home</div>)} navigatorKey={key} />
    </ProviderScope>,
  );
  await act(async () => void key.currentState!.push(permissionPageRoute()));
  // The cells appear only after the brand promise resolves, hence a waiting query.
  await screen.findAllByTestId('permission-cell');
}

const locationCell = () => screen.getAllByTestId('permission-cell').find((c) => c.dataset.type === 'location')!;

describe('PermissionPage', () => {
  it('closes the home page’s reminder toast when it opens', async () => {
    act(() => Toast.persistentToast('remind', 'assets/images/Common/ic_mistake.png', ToastTag.authKey));
    // Without this check the later expectation of false would also pass for a toast that had never
    // opened.
    expect(overlayService.isOpen(ToastTag.authKey)).toBe(true);
    await openGuide(new FakePermissionPhone());
    await waitFor(() => expect(overlayService.isOpen(ToastTag.authKey)).toBe(false));
  });

  // n cells of 87 with gaps and a margin of 20: 3 x 87 + 4 x 20 and 4 x 87 + 5 x 20.
  it.each([
    [MobileBrand.huawei, 3, 341],
    [MobileBrand.oppo, 3, 341],
    [MobileBrand.vivo, 4, 448],
    [MobileBrand.xiaomi, 4, 448],
  ])('on a %s phone the list box holds %i cells and is %i high', async (brand, cells, height) => {
    await openGuide(new FakePermissionPhone(brand));
    expect(screen.getAllByTestId('permission-cell')).toHaveLength(cells);
    // The expected height goes through w as in the page, so the case holds at whatever scale is in
    // force.
    expect(screen.getByTestId('permission-cells').style.height).toBe(`${w(height)}px`);
  });

  // On 14 the cell counts as set only with background access as well; on 9 foreground access is
  // enough.
  it.each([
    ['14', { location: true, bgLocation: true }, true],
    ['14', { location: true, bgLocation: false }, false],
    ['9', { location: true, bgLocation: false }, true],
    ['9', { location: false, bgLocation: false }, false],
  ])('on Android %s with %j granted, the location cell shows it as set: %s', async (release, granted, done) => {
    const phone = new FakePermissionPhone(MobileBrand.huawei, release);
    phone.granted = granted;
    await openGuide(phone);
    // The view model has asked the host before the state is judged.
    await waitFor(() => expect(phone.calls).toContain('checkLocationPermission'));
    // Lets pending updates settle. The rows that expect false would otherwise pass on the initial
    // state, before the answer had any effect.
    await act(async () => {});
    await waitFor(() => expect(locationCell().querySelector('[data-testid="permission-cell-done"]') !== null).toBe(done));
    // The done mark and the button exclude each other, so exactly one of them is present.
    expect(locationCell().querySelector('button') === null).toBe(done);
  });
});
