import type { SecureStore } from './index';

// Each platform supplies this from secure-store.native.ts or secure-store.web.ts.
export declare function createSecureStore(): SecureStore;
