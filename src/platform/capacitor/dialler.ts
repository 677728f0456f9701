// The phone's dialler. A call placed at once needs a calling plugin and, on Android, the
// CALL_PHONE permission the shopper grants; iOS lets no app place a call without the system's
// own confirmation. This build carries no such plugin, so the dialler opens with the number
// filled in (a tel: address, which the native shell hands to the system), and the log says so.
import type { DebugLog, Dialler } from '../ports';
import { telDialler } from '../browser/adapters';

export function capacitorDialler(open: (url: string) => void, log: DebugLog): Dialler {
  const dial = telDialler(open);
  return {
    async call(phoneNumber) {
      log.write(
        'dialler: no direct call on this phone (it needs a calling plugin and the call permission); opening the dialler with the number filled in',
      );
      await dial.call(phoneNumber);
    },
  };
}
