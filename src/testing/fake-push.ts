// The push client and the document store as a test plays them: every call is recorded in order,
// and each answer can be given, withheld or failed.
import type { DocumentStore, PushClient, PushMessage } from '../platform/ports';
import { MessageHub } from '../platform/push/message-hub';

type Answer<T> = () => Promise<T>;

export class FakePush implements PushClient {
  /** The calls in the order made; a test may add its own marks to see the order of steps. */
  readonly calls: string[] = [];
  token: Answer<string | undefined> = async () => 'device-token-1';
  permission: Answer<string> = async () => 'granted';
  private readonly hub = new MessageHub({ write: (line) => this.log.push(line) });

  constructor(private readonly log: string[]) {}

  getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.token();
  }

  requestPermission(): Promise<string> {
    this.calls.push('requestPermission');
    return this.permission();
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.calls.push('onMessage');
    this.hub.add(listener);
  }

  /** A message reaching the app as the push service would deliver it. */
  deliver(message: PushMessage): void {
    this.hub.deliver(message);
  }
}

export interface DocumentWrite {
  collection: string;
  id: string;
  fields: Record<string, string>;
}

export class FakeDocuments implements DocumentStore {
  readonly writes: DocumentWrite[] = [];
  answer: Answer<void> = async () => {};

  set(collection: string, id: string, fields: Record<string, string>): Promise<void> {
    this.writes.push({ collection, id, fields: { ...fields } });
    return this.answer();
  }
}
