// The phone's dialler. A call placed at once needs a calling plugin and, on Android, the
// CALL_PHONE permission the shopper grants; iOS lets no app place a call without the system's
// own confirmation. This build carries no such plugin, so the dialler opens with the number
// filled in (a tel: address, which the native shell hands to the system), and the log says so.
import type { DebugLog, Dialler } from '../ports';
import { errorText } from '../errors';
import { telDialler } from '../browser/adapters';

/** Places a call at once; rejects where the platform refuses it (no permission, no telephony). */
export interface DirectCall {
  call(phoneNumber: string): Promise<void>;
}

export function capacitorDialler(open: (url: string) => void, log: DebugLog, direct?: DirectCall): Dialler {
  const dial = telDialler(open);
  return {
    async call(phoneNumber) {
      if (direct) {
        try {
          await direct.call(phoneNumber);
          return;
        } catch (error) {
          log.write(
            `dialler: the phone refused a direct call (${errorText(error)}); opening the dialler with the number filled in`,
          );
        }
      } else {
        log.write(
          'dialler: no direct call on this phone (it needs a calling plugin and the call permission); opening the dialler with the number filled in',
        );
      }
      await dial.call(phoneNumber);
    },
  };
}
