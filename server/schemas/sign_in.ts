/*
 * Defines the sign-in bodies and their JSON schemas. The three member sign-ins share one set of
 * installation fields and differ in the credential they add, so a handler can pass its whole body
 * on as InstallationData. Guest sign-in stands apart and names just the app and the installation.
 */
import { appCode, appId, nullableText, requiredText } from './common';

/** What every member sign-in carries about the installation. */
export interface InstallationData {
  is_guest: boolean;
  /**
   * Must be a code made from the signing-in member's own e-mail, compared without regard to case;
   * otherwise the sign-in answers 400.
   */
  app_code: string;
  app_version?: string | null;
  app_os?: string | null;
  app_os_version?: string | null;
  push_id?: string | null;
  app_id: string;
}

export interface PasswordSignInBody extends InstallationData {
  user: string;
  pass: string;
}

export interface GoogleSignInBody extends InstallationData {
  idToken: string;
}

export interface FacebookSignInBody extends InstallationData {
  accessToken: string;
}

export interface GuestSignInBody {
  app_id: string;
  app_code: string;
}

/**
 * Spread into the three member schemas, so a change here reaches them together; a field that must
 * be present also belongs in installationRequired.
 */
const installationProperties = {
  is_guest: { type: 'boolean' },
  app_code: appCode,
  app_version: nullableText(100),
  app_os: nullableText(100),
  app_os_version: nullableText(100),
  push_id: nullableText(4096),
  app_id: appId,
} as const;

const installationRequired = ['is_guest', 'app_code', 'app_id'] as const;

/**
 * "user" has no e-mail pattern: a malformed address simply finds no member and gets the same
 * answer as a wrong password.
 */
export const passwordSignInSchema = {
  type: 'object',
  additionalProperties: false,
  required: [...installationRequired, 'user', 'pass'],
  properties: { ...installationProperties, user: requiredText(320), pass: requiredText(200) },
} as const;

export const googleSignInSchema = {
  type: 'object',
  additionalProperties: false,
  required: [...installationRequired, 'idToken'],
  properties: { ...installationProperties, idToken: requiredText(8192) },
} as const;

export const facebookSignInSchema = {
  type: 'object',
  additionalProperties: false,
  required: [...installationRequired, 'accessToken'],
  properties: { ...installationProperties, accessToken: requiredText(8192) },
} as const;

export const guestSignInSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'app_code'],
  properties: { app_id: appId, app_code: appCode },
} as const;
