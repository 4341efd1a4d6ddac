import type { PushConfig } from '../config';
import { FcmPushSender, serviceAccountOf } from './FcmPushSender';

/** One notice to every installation subscribed to a topic. */
export interface PushNotice {
  topic: string;
  title: string;
  body: string;
}

/** What the push service made of a notice: its name for the message, or why it was not sent. */
export type PushOutcome = { sent: true; name: string } | { sent: false; reason: string };

/** Sends notices to the phones. It answers with an outcome and never throws. */
export interface PushSender {
  send(notice: PushNotice): Promise<PushOutcome>;
}

// The latest notices kept in memory; the broadcasts table keeps them all.
const KEPT_NOTICES = 1000;

/** The development sender: notices stay in an outbox where a developer or a test reads them. */
export class OutboxPushSender implements PushSender {
  readonly sent: PushNotice[] = [];
  #count = 0;
  async send(notice: PushNotice): Promise<PushOutcome> {
    this.sent.push({ ...notice });
    if (this.sent.length > KEPT_NOTICES) this.sent.shift();
    this.#count += 1;
    return { sent: true, name: `outbox/${this.#count}` };
  }
}

/** The real sender when a service account is set, the outbox otherwise. */
export function pushSenderFor(config: PushConfig): PushSender {
  if (!config.credentialsJson) return new OutboxPushSender();
  const account = serviceAccountOf(config.credentialsJson);
  const projectId = config.projectId ?? account.projectId;
  if (!projectId) throw new Error('FCM_PROJECT_ID must be set: the service account names no project');
  return new FcmPushSender({ projectId, account, sendUrl: config.sendUrl, tokenUrl: config.tokenUrl });
}
