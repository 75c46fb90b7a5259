import type { Permissions } from './types';

// The browser asks for the camera itself when a page opens it, and the
// virtual printer needs nothing; to the app everything is granted.
export function createPermissions(): Permissions {
  return {
    status: async () => 'granted',
    request: async () => 'granted',
  };
}
