/*
 * Tests the permission logic without a device, first Android's rules over a scripted API, then
 * requestIfDenied over the shared fake. In the first group each test builds its own service,
 * because the memory of "don't ask again" lives inside the service.
 */
import { fakes } from '@/test-support/fakes';
import { createAndroidPermissions, type AndroidPermissionApi, type AndroidRequestResult } from './android-permissions';
import { requestIfDenied, type AppPermission } from './index';

/**
 * The scripted API gives the same answers to every call and logs each one, so a test can also
 * prove that Android was not contacted.
 */
function android(granted: boolean, answer: AndroidRequestResult) {
  const calls: string[] = [];
  const api: AndroidPermissionApi = {
    check: async (p) => {
      calls.push(`check ${p}`);
      return granted;
    },
    request: async (p) => {
      calls.push(`request ${p}`);
      return answer;
    },
  };
  return { api, calls };
}

describe('Android runtime permissions', () => {
  // Android's check says not granted in all rows. Bluetooth still reads granted at 30 because its
  // permissions start at 31, while the camera's starts at 23 and so is checked at 30.
  it.each([
    ['bluetoothScan', 30, 'granted'],
    ['bluetoothConnect', 30, 'granted'],
    ['bluetoothScan', 31, 'denied'],
    ['bluetoothConnect', 34, 'denied'],
    ['camera', 30, 'denied'],
  ] as const)('%s on API %i while not granted reads %s', async (permission, sdk, status) => {
    const { api } = android(false, 'denied');
    await expect(createAndroidPermissions(api, sdk).status(permission)).resolves.toBe(status);
  });

  it('asks nothing of Android for Bluetooth before Android 12, where the permissions are granted at install', async () => {
    const { api, calls } = android(false, 'denied');
    const service = createAndroidPermissions(api, 30);
    await expect(service.request('bluetoothConnect')).resolves.toBe('granted');
    // An empty log shows that the version test comes before any call to Android.
    expect(calls).toEqual([]);
  });

  it('remembers "don\'t ask again" for the rest of the run', async () => {
    const { api } = android(false, 'never_ask_again');
    const service = createAndroidPermissions(api, 33);
    await expect(service.request('bluetoothScan')).resolves.toBe('permanentlyDenied');
    // The check only answers false here, so this status can come only from what the earlier
    // request remembered.
    await expect(service.status('bluetoothScan')).resolves.toBe('permanentlyDenied');
    // The memory is kept per permission, so the other Bluetooth permission stays merely denied.
    await expect(service.status('bluetoothConnect')).resolves.toBe('denied');
  });

  it('reads granted from the check, and never rejects when Android does', async () => {
    const granted = android(true, 'granted');
    await expect(createAndroidPermissions(granted.api, 33).status('camera')).resolves.toBe('granted');
    const broken: AndroidPermissionApi = { check: () => Promise.reject(new Error('x')), request: () => Promise.reject(new Error('x')) };
    const service = createAndroidPermissions(broken, 33);
    await expect(service.status('camera')).resolves.toBe('denied');
    await expect(service.request('camera')).resolves.toBe('denied');
  });
});

describe('requestIfDenied', () => {
  // Only a plain denial leads to a question; the other two statuses are returned as they are.
  it.each([
    ['denied', true],
    ['permanentlyDenied', false],
    ['granted', false],
  ] as const)('a permission that is %s is requested: %s', async (status, requested) => {
    const permission: AppPermission = 'bluetoothScan';
    fakes.permissions.statuses[permission] = status;
    await requestIfDenied(permission);
    expect(fakes.permissions.requested()).toEqual(requested ? [permission] : []);
  });

  it('shares one question between callers asking at once, and asks again afterwards', async () => {
    fakes.permissions.statuses.camera = 'denied';
    fakes.permissions.requestAnswers.camera = 'denied';
    // The second call starts before the first has settled, so it finds the pending promise and
    // receives the same answer.
    const answers = await Promise.all([requestIfDenied('camera'), requestIfDenied('camera')]);
    expect(answers).toEqual(['denied', 'denied']);
    expect(fakes.permissions.requested()).toEqual(['camera']);
    // The pending entry is removed once the first question settles, and the fake has stored its
    // answer as the new status, still denied, so a second request goes out.
    await requestIfDenied('camera');
    expect(fakes.permissions.requested()).toEqual(['camera', 'camera']);
  });
});
