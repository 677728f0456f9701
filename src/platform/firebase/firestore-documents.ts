// The push project's cloud document store through Firebase's own SDK (the Firestore lite entry:
// plain HTTP writes, no offline cache). The SDK is fetched on the first write only, so a device
// that never has a token to record never loads it.
import type { DocumentStore } from '../ports';

/** The push project as Firebase's SDK takes it. */
export interface FirebaseProject {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface FirestoreOptions {
  /** Sends the writes to a local stand-in of the document store instead of the cloud. */
  emulator?: { host: string; port: number };
}

type Lite = typeof import('firebase/firestore/lite');

let apps = 0;

export function firestoreDocuments(project: FirebaseProject, options: FirestoreOptions = {}): DocumentStore {
  let opened: Promise<{ sdk: Lite; db: ReturnType<Lite['getFirestore']> }> | undefined;
  const open = async () => {
    const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore/lite')]);
    // The SDK's own console lines would print the failed request, token and all; the write's
    // outcome reaches the caller instead, who logs it without the token.
    sdk.setLogLevel('silent');
    // Only the settings that were given: an empty text is no setting.
    const config = Object.fromEntries(Object.entries(project).filter(([, value]) => value !== ''));
    const db = sdk.getFirestore(initializeApp(config, `halvane-push-${++apps}`));
    if (options.emulator) sdk.connectFirestoreEmulator(db, options.emulator.host, options.emulator.port);
    return { sdk, db };
  };
  return {
    async set(collection, id, fields) {
      // A failed load is tried again by the next write.
      const { sdk, db } = await (opened ??= open().catch((error: unknown) => {
        opened = undefined;
        throw error;
      }));
      // setDoc without merge replaces the whole document.
      await sdk.setDoc(sdk.doc(db, collection, id), { ...fields });
    },
  };
}
