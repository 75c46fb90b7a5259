import { setAppExit } from '../core/platform/app-exit';
import { setAppFocus } from '../core/platform/app-focus';
import { FakeAppFocus } from '../core/platform/app-focus/fake-app-focus';
import { FakeAppExit } from '../core/platform/app-exit/fake-app-exit';
import { setBluetoothPrinter } from '../core/printing/printer';
import { FakeBluetoothPrinter } from '../core/printing/printer/fake-bluetooth-printer';
import { setConnectivity } from '../core/platform/connectivity';
import { FakeConnectivity } from '../core/platform/connectivity/fake-connectivity';
import { setDeviceStore } from '../core/platform/device-store';
import { FakeDeviceStore } from '../core/platform/device-store/fake-device-store';
import { setDatePicker } from '../core/platform/date-picker';
import { FakeDatePicker } from '../core/platform/date-picker/fake-date-picker';
import { setLauncher } from '../core/platform/launcher';
import { FakeLauncher } from '../core/platform/launcher/fake-launcher';
import { setPermissions } from '../core/platform/permissions';
import { FakePermissions } from '../core/platform/permissions/fake-permissions';
import { setPictureShare } from '../core/platform/picture-share';
import { FakePictureShare } from '../core/platform/picture-share/fake-picture-share';
import { setPortalView } from '../core/platform/portal-view';
import { FakePortalView } from '../core/platform/portal-view/fake-portal-view';
import { setQrScanner } from '../core/platform/qr-scanner';
import { FakeQrScanner } from '../core/platform/qr-scanner/fake-qr-scanner';
import { setSecureStore } from '../core/platform/secure-store';
import { FakeSecureStore } from '../core/platform/secure-store/fake-secure-store';
import { setTextScale } from '../core/platform/text-scale';
import { FakeTextScale } from '../core/platform/text-scale/fake-text-scale';
import { macStorage } from '../core/storage/mac-storage';
import { StorageManager } from '../core/storage/storage-manager';
import { storage } from '../core/storage/user-storage';
import { resetBaseUrlForTests } from '../core/config/base-url';
import { messageBars } from '../core/state/snackbar-helper';
import { sessionOwner } from '../core/storage/session-owner';
import { resetPaymentsInFlightForTests } from '../core/payment/payment-events';

/** The fakes of the current test, fresh for each test. */
export const fakes = {
  secureStore: new FakeSecureStore(),
  deviceStore: new FakeDeviceStore(),
  launcher: new FakeLauncher(),
  appExit: new FakeAppExit(),
  printer: new FakeBluetoothPrinter(),
  permissions: new FakePermissions(),
  datePicker: new FakeDatePicker(),
  portalView: new FakePortalView(),
  pictureShare: new FakePictureShare(),
  qrScanner: new FakeQrScanner(),
  connectivity: new FakeConnectivity(),
  textScale: new FakeTextScale(),
  appFocus: new FakeAppFocus(),
};

/** Puts a fresh fake behind every platform facility and resets process-wide state. */
export function installFakes(): void {
  // Each pair of lines below assigns first and registers second. In the opposite order the setter
  // would receive the previous instance while fakes held the new one, and a test would then be
  // inspecting an object the app never touches.
  fakes.secureStore = new FakeSecureStore();
  setSecureStore(fakes.secureStore);
  fakes.deviceStore = new FakeDeviceStore();
  setDeviceStore(fakes.deviceStore);
  fakes.launcher = new FakeLauncher();
  setLauncher(fakes.launcher);
  fakes.appExit = new FakeAppExit();
  setAppExit(fakes.appExit);
  fakes.printer = new FakeBluetoothPrinter();
  setBluetoothPrinter(fakes.printer);
  fakes.permissions = new FakePermissions();
  setPermissions(fakes.permissions);
  fakes.datePicker = new FakeDatePicker();
  setDatePicker(fakes.datePicker);
  fakes.pictureShare = new FakePictureShare();
  setPictureShare(fakes.pictureShare);
  fakes.textScale = new FakeTextScale();
  setTextScale(fakes.textScale);
  fakes.portalView = new FakePortalView();
  // This setter takes the fake's Component rather than the fake itself; the fake stays reachable
  // as fakes.portalView, so a test can still work with the instance that component came from.
  setPortalView(fakes.portalView.Component);
  fakes.qrScanner = new FakeQrScanner();
  // As with the portal view, the component is registered and the fake is kept for the test.
  setQrScanner(fakes.qrScanner.Component);
  fakes.connectivity = new FakeConnectivity();
  setConnectivity(fakes.connectivity);
  fakes.appFocus = new FakeAppFocus();
  setAppFocus(fakes.appFocus);
  // From here on the state belongs to imported singletons, which outlive a test, so values are
  // cleared in place instead of being replaced by new objects.
  macStorage.address = undefined;
  // No server address until a test stubs the backend, so nothing reaches the network.
  resetBaseUrlForTests();
  // Runs after the new secure and device stores are registered, so anything the storage resets
  // pass to those facilities reaches this test's fakes.
  StorageManager.resetForTests();
  storage.token = undefined;
  storage.user = undefined;
  // The owner is held apart from the token and user, so clearing those two lines above is not
  // enough to start signed out.
  sessionOwner.set(undefined);
  resetPaymentsInFlightForTests();
  // Bars left by an earlier test would otherwise be counted among those the next test expects.
  messageBars.clear();
}
