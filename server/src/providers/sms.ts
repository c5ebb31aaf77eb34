import { now } from '../db/database.js';
import { fetchJson } from './http-json.js';

export interface SmsMessage {
  phone: string;
  /** the verification code the text carries (kept apart so no log ever needs the text) */
  code: string;
  text: string;
}

export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry extends SmsMessage {
  addtime: number;
}

/** Sends nothing: keeps the messages in memory for the developer's outbox page. */
export class SandboxSms implements SmsProvider {
  private readonly outbox: OutboxEntry[] = [];

  async send(message: SmsMessage): Promise<void> {
    this.outbox.push({ ...message, addtime: now() });
    if (this.outbox.length > 1000) this.outbox.shift();
  }

  /** The messages sent to the phone, newest first. */
  sentTo(phone: string): OutboxEntry[] {
    return this.outbox.filter((entry) => entry.phone === phone).reverse();
  }
}

/** Hands the text to an SMS gateway: POST {phone, text} with the gateway key as bearer token. */
export class GatewaySms implements SmsProvider {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await fetchJson(this.url, { body: { phone: message.phone, text: message.text }, bearer: this.key });
  }
}
