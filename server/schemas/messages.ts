import { ISO_LOCAL_DATE_TIME_PATTERN } from '../domain/date_time';
import { appId, nullableBoolean, PHONE_PATTERN, requiredText, text } from './common';

export interface SmsBody {
  app_id: string;
  phone: string;
  text: string;
}

export interface AlarmBody {
  is_guest?: boolean | null;
  app_id: string;
  app_code?: string | null;
  type_id: number;
  executed_at: string;
  longitude?: number;
  latitude?: number;
  address?: string;
}

export const smsBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'phone', 'text'],
  properties: {
    app_id: appId,
    phone: { type: 'string', minLength: 1, maxLength: 40, pattern: PHONE_PATTERN },
    text: requiredText(1600),
  },
} as const;

/**
 * An alarm must never be lost over an incomplete customer: the guest flag and the installation
 * code may be null. A position comes as both coordinates or not at all.
 */
export const alarmBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'type_id', 'executed_at'],
  properties: {
    is_guest: nullableBoolean,
    app_id: appId,
    app_code: { type: ['string', 'null'], maxLength: 512 },
    type_id: { type: 'integer', enum: [0, 1] },
    executed_at: { type: 'string', pattern: ISO_LOCAL_DATE_TIME_PATTERN },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    address: text(500),
  },
  dependencies: { longitude: ['latitude'], latitude: ['longitude'], address: ['longitude'] },
} as const;
