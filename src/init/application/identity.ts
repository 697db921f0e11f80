/** Who this installation is to every server: the identity record, filled during start-up and constant afterwards. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { moduleState } from '../../core/utility/moduleState';
import { platform, storage } from '../../platform';

/** Hexadecimal SHA-256 digest of a text (lower case). */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

function identityFields() {
  return {
    deviceId: '',
    uid: null as string | null,
    uid2: null as string | null,
    appID: 'xzqv-x',
    version: '4.5.3',
  };
}

/** The first layer of `application`: the later layers extend this same object. */
export const identity = {
  ...identityFields(),

  /** The browser build's identifier: the time of the first start, kept; `uid` is its digest. */
  loadBrowserIdentity(): void {
    const s = storage();
    let deviceId = s.getItem('deviceUUID');
    if (deviceId === null) {
      deviceId = String(Date.now());
      s.setItem('deviceUUID', deviceId);
    }
    identity.deviceId = deviceId;
    platform().device.uuid = deviceId;
    let uid = s.getItem('applicationUID');
    if (uid === null) {
      uid = sha256Hex(deviceId);
      s.setItem('applicationUID', uid);
    }
    identity.uid = uid;
  },
};
moduleState(identityFields, { on: identity });
