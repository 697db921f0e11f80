import type { DeviceInfo } from '../platform/device';

/** The browser build has no native container: nothing reports a version or a name, so the callbacks never run. */
export function createWebDevice(): DeviceInfo {
  return {
    platform: 'Web',
    uuid: 'anonymous',
    isNative: false,
    getVersionNumber() {},
    getAppName() {},
  };
}
