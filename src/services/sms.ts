import type { Customer } from '../models/customer';
import type { JsonMap } from '../models/json';
import { clock } from '../platform/clock';
import { packageInfo } from '../platform/package_info';
import { smsSender } from '../platform/sms';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { phoneDigits } from '../utils/phone_number';
import { removeAccents } from '../utils/sms_alphabet';
import { LocalStorage } from './local_storage';
import { type GeoLocation, Location, placeWithAge } from './location';
import { kMemberSessionHeader, Network } from './network';

/**
 * The phone's own sender answers within its report wait (30 s); this bound only
 * keeps a sender that never answers from holding up the contacts after it.
 */
export const kPhoneSmsLimitMs = 35_000;

/** Alarm types, sent as "type_id": raised by hand (SOS button) or by inactivity. */
export const kSosAlarm = 0;
export const kInactivityAlarm = 1;

/** Why one part of an emergency alarm did not get through. */
export interface AlarmFailure {
  /** The contact's number as stored ("contact N" when unreadable), "contacts", "customer" or "alarm record". */
  target: string;
  reason: string;
}

/**
 * Raised by `sendEmergencySMS` once every contact has been tried and the alarm
 * recording attempted, when any of them did not get through. What did get
 * through has been sent: the caller only learns what failed.
 */
export class EmergencySmsError extends Error {
  constructor(readonly failures: AlarmFailure[]) {
    super(
      'The emergency alarm did not fully get through: ' +
        failures.map(({ target, reason }) => `${target} (${reason})`).join('; '),
    );
    this.name = 'EmergencySmsError';
  }
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** Names one delivery, so that the backend answers a repeat as the first and sends it once. */
const kIdempotencyKeyHeader = 'Idempotency-Key';

/** The delivery's key, and the member session that proves it when the call must bring its own. */
function deliveryHeaders(key?: string, memberSession?: string): Record<string, string> {
  return {
    ...(key === undefined ? {} : { [kIdempotencyKeyHeader]: key }),
    ...(memberSession === undefined ? {} : { [kMemberSessionHeader]: memberSession }),
  };
}

/**
 * The backend takes local numbers: the number is reduced to its digits, then the country prefix
 * (with the mobile 9) goes. One that cannot be read is sent as stored, for the backend to refuse.
 */
export function withoutCountryPrefix(phone: string): string {
  const digits = phoneDigits(phone);
  if (digits === null) return phone.replaceAll('+549', '').replaceAll('+54', '');
  return digits.replace(/^\+549/, '').replace(/^\+54/, '');
}

/** The present local date-time as "2025-03-01T14:05:09.042" (no time zone). */
function localIsoDateTime(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The emergency text. Sent from the phone (Android) it speaks for the user; sent
 * by the backend it names the user, or speaks for them when no name is known.
 */
export function composeEmergencyMessage(
  fromThePhone: boolean,
  fullName: string | null | undefined,
  address: string,
): string {
  const sentence =
    fromThePhone || !fullName?.trim() ? 'Algo pudo ocurrirme' : `A ${fullName} pudo ocurrirle algo`;
  const place = address !== '' ? ` cerca de: ${address}` : '. No se pudo obtener la ubicacion.';
  return removeAccents(`SERENTIA\n${sentence}${place}`);
}

/**
 * How long a live position may still improve an alarm kept with the stored address: a fix
 * that comes later does not hold the texts up.
 */
export const kPositionImprovesWithinMs = 15_000;

/**
 * Sends one part of an alarm; each answers null when it left, else why not. `key` names the part
 * (the alarm and the part) the same at every retry, so that a backend that already took it sends
 * nothing again. `memberSession`, when given, proves whose alarm it is in place of the stored
 * one (which a sign-out has cleared since).
 */
export interface AlarmCourier {
  sendText(
    phone: string,
    text: string,
    fromPhone: boolean,
    backendText: string,
    key: string,
    memberSession?: string,
  ): Promise<string | null>;
  postAlarm(record: JsonMap, key: string, memberSession?: string): Promise<string | null>;
}

/** The text from the phone, and the one the backend sends in its stead, for `address`. */
export function alarmTexts(
  fromThePhone: boolean,
  customer: Customer | null,
  address: string,
): { message: string; backend_message: string } {
  const message = composeEmergencyMessage(fromThePhone, customer?.fullName, address);
  const backendMessage = fromThePhone
    ? composeEmergencyMessage(false, customer?.fullName, address)
    : message;
  return { message, backend_message: backendMessage };
}

/**
 * The "/api/alarms" body. Without a stored customer the alarm is still
 * recorded, with no guest flag and no code.
 */
export function alarmRecordBody(
  location: GeoLocation | null,
  typeId: number,
  customer: Customer | null,
  at: Date,
): JsonMap {
  const body: JsonMap = {
    is_guest: customer?.isGuest ?? null,
    app_id: packageInfo.get().packageName,
    app_code: customer?.code ?? null,
    type_id: typeId,
    executed_at: localIsoDateTime(at),
  };
  if (location) {
    body.longitude = location.longitude;
    body.latitude = location.latitude;
    body.address = location.address;
  }
  return body;
}

/**
 * The alarm's ways to the outside world: the texts and the alarm record, one part at a time, and
 * the address the texts carry.
 */
export class SMS {
  /** How the outbox sends each part of an alarm, now or in a later retry. */
  readonly _courier: AlarmCourier = {
    sendText: (phone, text, fromThePhone, backendText, key, memberSession) =>
      this._sendText(phone, text, fromThePhone, backendText, key, memberSession),
    postAlarm: (record, key, memberSession) => this._postAlarm(record, key, memberSession),
  };

  /**
   * The backend SMS request for one recipient; true when the backend accepted it. With `key`, a
   * backend that already took this text answers as it did then and sends nothing again.
   */
  async _apiSendSMS(
    phone: string,
    text: string,
    key?: string,
    memberSession?: string,
  ): Promise<boolean> {
    if (!(await Network.isConnected())) return false;
    const localPhone = withoutCountryPrefix(phone);
    debugPrint('Phone: ', localPhone);
    const response = await Network.post(
      '/api/sms',
      { app_id: packageInfo.get().packageName, phone: localPhone, text },
      deliveryHeaders(key, memberSession),
    );
    return isSuccess(response.status);
  }

  /**
   * The alarm record request; true when the backend accepted it. Without a
   * stored customer the alarm is still recorded, with no guest flag and no code.
   */
  async _apiCreateAlarm(
    location: GeoLocation | null,
    typeId: number,
    customer: Customer | null,
  ): Promise<boolean> {
    return this._apiPostAlarm(alarmRecordBody(location, typeId, customer, clock.get().now()));
  }

  /** Posts an alarm record composed earlier; true when the backend accepted it. */
  async _apiPostAlarm(body: JsonMap, key?: string, memberSession?: string): Promise<boolean> {
    if (!(await Network.isConnected())) return false;
    const response = await Network.post('/api/alarms', body, deliveryHeaders(key, memberSession));
    return isSuccess(response.status);
  }

  /**
   * The address for the text (with the position's age when it is not fresh), and the position
   * when one was found; never fails.
   */
  async findAddress(
    storage: LocalStorage,
    customer: Customer | null,
  ): Promise<{ address: string; location: GeoLocation | null }> {
    const storedAddress = customer?.address ?? '';
    let location: GeoLocation | null = null;
    try {
      const gpsEnabled = await storage.getConfGPS();
      const lookup = new Location();
      const serviceEnabled = await lookup.isGPSServiceEnable();
      debugPrint('_gpsEnabled: ', gpsEnabled);
      debugPrint('isServiceEnable: ', serviceEnabled);
      let address = storedAddress;
      if (gpsEnabled && serviceEnabled) {
        location = await lookup.getGeolocation();
        address =
          location.address !== ''
            ? placeWithAge(location.address, location.takenAt, clock.get().now().getTime())
            : storedAddress;
      }
      debugPrint('MyAddress: ', address);
      return { address, location };
    } catch (error) {
      debugPrint('Error: ', error);
      return { address: storedAddress, location };
    }
  }

  /**
   * One contact's text. From the phone, a text that the chosen SIM did not send
   * (reported not sent, refused, or no answer) goes out through the backend
   * instead, in the words that name the user: a repeat, should the phone's have
   * left after all, is better than a contact left without it.
   */
  private async _sendText(
    phone: string,
    message: string,
    fromThePhone: boolean,
    backendMessage: string,
    key: string,
    memberSession?: string,
  ): Promise<string | null> {
    if (!fromThePhone) return this._sendThroughBackend(phone, message, key, memberSession);
    const phoneFailure = await this._sendFromThePhone(phone, message);
    if (phoneFailure === null) return null;
    debugPrint('SMS not sent by the phone, the backend sends it: ', phoneFailure);
    const backendFailure = await this._sendThroughBackend(
      phone,
      backendMessage,
      key,
      memberSession,
    );
    return backendFailure === null ? null : `${phoneFailure}; then ${backendFailure}`;
  }

  private async _sendFromThePhone(phone: string, message: string): Promise<string | null> {
    try {
      const sent = await withTimeLimit(
        smsSender.get().send(phone, message),
        kPhoneSmsLimitMs,
        'Sending the SMS',
      );
      return sent ? null : 'the phone did not report it sent';
    } catch (error) {
      debugPrint('SMS error: ', error);
      return reasonOf(error);
    }
  }

  private async _sendThroughBackend(
    phone: string,
    message: string,
    key: string,
    memberSession?: string,
  ): Promise<string | null> {
    try {
      const accepted = await this._apiSendSMS(phone, message, key, memberSession);
      return accepted ? null : 'no connection, or the backend refused it';
    } catch (error) {
      debugPrint('SMS error: ', error);
      return reasonOf(error);
    }
  }

  private async _postAlarm(
    record: JsonMap,
    key: string,
    memberSession?: string,
  ): Promise<string | null> {
    try {
      const recorded = await this._apiPostAlarm(record, key, memberSession);
      return recorded ? null : 'no connection, or the backend refused it';
    } catch (error) {
      debugPrint('Alarm record error: ', error);
      return reasonOf(error);
    }
  }
}
