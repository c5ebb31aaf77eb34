import { fetchJson } from './http-json.js';

/** What a notification carries: `type` 1 switch to the tab `path`, 2 open `path` on top. */
export interface PushMessage {
  clientid: string;
  title: string;
  content: string;
  payload: { type: 1 | 2; path: string };
}

export interface PushProvider {
  send(message: PushMessage): Promise<void>;
}

/** Delivers nothing: keeps the notifications in memory. */
export class SandboxPush implements PushProvider {
  readonly sent: PushMessage[] = [];

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
    if (this.sent.length > 1000) this.sent.shift();
  }
}

/** Hands the notification to a push gateway: POST the message with the gateway key as bearer token. */
export class GatewayPush implements PushProvider {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(message: PushMessage): Promise<void> {
    await fetchJson(this.url, { body: message, bearer: this.key });
  }
}
