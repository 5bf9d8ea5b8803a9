/*
 * Defines what a phone sends to set a watch and to stop one, each as a type and a matching JSON
 * schema. Both bodies name their customer by the same three keys: the interfaces inherit them from
 * WatchCustomerBody and the schemas spread them from customerKeys, so a change to one side needs
 * the other. Times travel as strings with an offset, checked by one shared pattern.
 */
import {
  appCode,
  appId,
  nullableText,
  PERSON_NAME_LENGTH,
  PHONE_PATTERN,
  requiredText,
  STREET_ADDRESS_LENGTH,
} from './common';

/** ISO 8601 date-time with seconds optional, fractions optional and a required offset. */
export const ISO_OFFSET_DATE_TIME_PATTERN =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$';

export interface WatchContactBody {
  fullName: string;
  phoneNumber: string;
}

/**
 * The level is a fraction with both ends allowed: 0.85 passes and 85 does not.
 */
export interface BatteryBody {
  level: number;
  charging: boolean;
  at: string;
}

export interface WatchCustomerBody {
  app_id: string;
  app_code: string;
  is_guest: boolean;
}

export interface WatchStopBody extends WatchCustomerBody {
  /** The `due_at` of the watch the stop was decided for: a newer watch is not stopped. */
  due_at?: string;
}

export interface WatchBody extends WatchCustomerBody {
  due_at: string;
  /** The phone's own time of sending: the deadline is judged by `due_at` minus it. */
  sent_at?: string;
  name: string;
  contacts: WatchContactBody[];
  /**
   * Address and battery may be null but not left out, since the schema requires both keys.
   */
  address: string | null;
  battery: BatteryBody | null;
}

/**
 * The pattern checks shape, not the calendar: "2024-05-01T10:30" fails for want of an offset,
 * while "2024-13-45T10:30Z" passes, so code that reads the time must still expect an impossible
 * date.
 */
const dateTimeWithOffset = { type: 'string', pattern: ISO_OFFSET_DATE_TIME_PATTERN } as const;

const customerKeys = {
  app_id: appId,
  app_code: appCode,
  is_guest: { type: 'boolean' },
} as const;

/** The app keeps three contacts at most. */
export const MAX_WATCH_CONTACTS = 3;

/**
 * The contacts key is required, yet an empty list passes because no minimum is set. A contact's
 * fullName may be empty too, but its phoneNumber needs at least one character.
 */
export const watchBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'app_code', 'is_guest', 'due_at', 'name', 'contacts', 'address', 'battery'],
  properties: {
    ...customerKeys,
    due_at: dateTimeWithOffset,
    sent_at: dateTimeWithOffset,
    name: requiredText(PERSON_NAME_LENGTH),
    contacts: {
      type: 'array',
      maxItems: MAX_WATCH_CONTACTS,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['fullName', 'phoneNumber'],
        properties: {
          fullName: { type: 'string', maxLength: 200 },
          phoneNumber: { type: 'string', minLength: 1, maxLength: 40, pattern: PHONE_PATTERN },
        },
      },
    },
    address: nullableText(STREET_ADDRESS_LENGTH),
    battery: {
      type: ['object', 'null'],
      additionalProperties: false,
      required: ['level', 'charging', 'at'],
      properties: {
        level: { type: 'number', minimum: 0, maximum: 1 },
        charging: { type: 'boolean' },
        at: dateTimeWithOffset,
      },
    },
  },
} as const;

/**
 * Without due_at a stop is still valid; it then names no particular watch.
 */
export const watchStopBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'app_code', 'is_guest'],
  properties: { ...customerKeys, due_at: dateTimeWithOffset },
} as const;
