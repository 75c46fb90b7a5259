import type { DeviceStore } from './types';

// Each platform supplies this from device-store.native.ts or device-store.web.ts.
export declare function createDeviceStore(): DeviceStore;
