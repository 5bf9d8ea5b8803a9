import type { SmsSender } from './index';

/**
 * Records every message handed to the phone's SMS sender. `outcomes` decides,
 * per phone number, whether it is reported sent (the default), not sent
 * (false) or fails (an Error).
 */
export class FakeSmsSender implements SmsSender {
  readonly sent: { phone: string; text: string }[] = [];
  readonly outcomes = new Map<string, boolean | Error>();

  async send(phone: string, text: string) {
    const outcome = this.outcomes.get(phone) ?? true;
    if (outcome instanceof Error) throw outcome;
    this.sent.push({ phone, text });
    return outcome;
  }
}
