import { send } from '../../../modules/direct-sms';
import type { SmsSender } from './index';

/** Our direct-sms module (Android). On iOS it is absent and every send fails plainly. */
export function createDeviceSmsSender(): SmsSender {
  return { send };
}
