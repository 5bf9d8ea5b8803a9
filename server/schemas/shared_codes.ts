/*
 * Pairs the request bodies for checking, redeeming and obtaining invitation codes with their JSON
 * schemas, and adds a schema for account status.
 */
import { appCode, appId, nullableBoolean, text } from './common';

export interface CodeCheckBody {
  app_id: string;
  shared_code: string;
}

export interface CodeRedeemBody {
  shared_code: string;
}

export interface CustomerRefBody {
  app_id: string;
  app_code: string;
  /**
   * Not listed in shareCodeRequestSchema; the route that hands out codes reads the flag from the
   * stored customer instead.
   */
  is_guest?: boolean | null;
}

/**
 * Bounds the length alone: an empty string passes, and normalising is left to the code that looks
 * it up.
 */
const sharedCode = text(20);

export const codeCheckSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'shared_code'],
  properties: { app_id: appId, shared_code: sharedCode },
} as const;

export const codeRedeemSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['shared_code'],
  properties: { shared_code: sharedCode },
} as const;

export const shareCodeRequestSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'app_code'],
  properties: { app_id: appId, app_code: appCode },
} as const;

export const accountStatusSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['is_guest', 'app_id', 'app_code'],
  properties: { is_guest: nullableBoolean, app_id: appId, app_code: appCode },
} as const;
