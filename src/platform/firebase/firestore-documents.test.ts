// The device record written by Firebase's own SDK, against a local stand-in of the document
// store's HTTP interface: what really goes on the wire, and what the store then holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FcmProvider } from '../../providers/fcm-provider/fcm-provider';
import { FakePush } from '../../testing/fake-push';
import { FirestoreStandIn } from '../../testing/firestore-stand-in';
import { TEST_SETTINGS } from '../../testing/harness';
import { firestoreDocuments } from './firestore-documents';

const DOCS = 'projects/halvane-push/databases/(default)/documents';

describe('the device record in the document store', () => {
  let store: FirestoreStandIn;
  let emulator: { host: string; port: number };
  beforeEach(async () => {
    store = new FirestoreStandIn();
    emulator = await store.start();
  });
  afterEach(() => store.stop());

  function registration(token: string | undefined) {
    const log: string[] = [];
    const push = new FakePush(log);
    push.token = async () => token;
    const provider = new FcmProvider({
      push,
      documents: firestoreDocuments(TEST_SETTINGS.pushProjectConfig, { emulator }),
      device: 'android',
      settings: TEST_SETTINGS,
      log: { write: (line) => log.push(line) },
    });
    return { provider, log };
  }

  it('writes devices/<token> with the token and "testUser", replacing the whole document', async () => {
    const token = 'fcm:APA91b-Token_1';
    // Seeds a field the new record lacks. If the write merged, `customer` would survive and the
    // check of the stored texts would fail.
    store.documents.set(`${DOCS}/devices/${token}`, { customer: { stringValue: 'left from before' } });
    const { provider, log } = registration(token);
    await provider.getToken();

    expect(store.requests).toHaveLength(1);
    const [request] = store.requests;
    expect([request.method, request.path, request.query.get('key')]).toEqual([
      'POST',
      '/v1/projects/halvane-push/databases/(default)/documents:commit',
      'push-key',
    ]);
    // The whole body is compared, so an update mask, which a merging write would add, would fail
    // here too.
    expect(request.body).toEqual({
      writes: [
        {
          update: {
            name: `${DOCS}/devices/${token}`,
            fields: { token: { stringValue: token }, userId: { stringValue: 'testUser' } },
          },
        },
      ],
    });
    expect(store.texts(`${DOCS}/devices/${token}`)).toEqual({ token, userId: 'testUser' });
    expect(log).toEqual(['device record written']);
  });

  it('two devices give two documents, each named by its own token', async () => {
    // The writes run one after the other, each through a separate provider; the keys are sorted
    // below so the check does not rest on arrival order.
    for (const token of ['token-a', 'token-b']) await registration(token).provider.getToken();
    expect([...store.documents.keys()].sort()).toEqual([`${DOCS}/devices/token-a`, `${DOCS}/devices/token-b`]);
    expect(store.texts(`${DOCS}/devices/token-b`)).toEqual({ token: 'token-b', userId: 'testUser' });
  });

  it('a refused write is one line of the log, without the token, and nothing else happens', async () => {
    store.failWith = 503;
    const { provider, log } = registration('secret-token-9');
    // The failure ends in the log: getToken still resolves, so its caller needs no handling for a
    // refused write.
    await expect(provider.getToken()).resolves.toBeUndefined();
    expect(store.documents.size).toBe(0);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^device record not written: /);
    // The token is both the document's id and one of its fields, so an error text quoting the
    // request would expose it.
    expect(log[0]).not.toContain('secret-token-9');
  });

  it('no token: no request reaches the store', async () => {
    const { provider, log } = registration(undefined);
    await provider.getToken();
    expect(store.requests).toEqual([]);
    // The platform in the message comes from the `device` option, which `registration` sets to
    // android.
    expect(log).toEqual(['no push token on android: no device record written']);
  });
});
