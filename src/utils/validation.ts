import { argb } from '../models/color';
import { phoneDigits } from './phone_number';

/** A message bar shown at the bottom of the screen that raised it. */
export interface SnackBar {
  message: string;
  textColor: string;
  backgroundColor: string;
  durationMs: number;
}

/**
 * Whole-text e-mail pattern: a dotted-atom or quoted local part, then a domain
 * with at least one dot whose last label starts and ends with a letter.
 */
export const _emailPattern =
  /^((([a-zA-Z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-zA-Z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-zA-Z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-zA-Z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-zA-Z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-zA-Z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-zA-Z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-zA-Z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-zA-Z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-zA-Z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$/;

/** A field rule: null for a valid text, else the message the field shows under itself. */
export type Validator = (text: string) => string | null;

const required = 'Campo obligatorio.';

/** Names and surnames: two letters make a name ("Ana", "Paz", "Luz"). */
const textValidator: Validator = (text) => {
  if (text.length === 0) return required;
  if (text.length < 2) return 'Debe contener al menos 2 caracteres.';
  return null;
};

const emailValidator: Validator = (text) => {
  if (text.length === 0) return required;
  if (!_emailPattern.test(text)) return 'Correo electrónico no válido.';
  return null;
};

const passwordValidator: Validator = (text) => {
  if (text.length === 0) return required;
  if (text.length < 6) return 'Debe tener al menos 6 caracteres.';
  return null;
};

/** A typed number: a leading "+" at most, digits, and the spaces, dots, hyphens and parentheses people write. */
const phoneNumberValidator: Validator = (text) => {
  if (text.trim() === '') return required;
  return phoneDigits(text) === null ? 'Número de teléfono no válido.' : null;
};

/** The characters of an invitation code. */
export const kCodeLength = 4;

const codeValidator: Validator = (text) =>
  text.length < kCodeLength ? 'Debe completar los 4 caracteres.' : null;

/** The error bar: the message in white, centred, on the dark card colour, for 4 seconds. */
export function showSnackBarError(message: string): SnackBar {
  return {
    message,
    textColor: argb(0xffffffff),
    backgroundColor: argb(0xe5404b60),
    durationMs: 4000,
  };
}

/**
 * The field rules of the form screens: each yields null for a valid text or the
 * message the field shows under itself. Lengths count the text as typed, untrimmed.
 */
export const ValidationMixin = {
  textValidator,
  emailValidator,
  passwordValidator,
  codeValidator,
  phoneNumberValidator,
  showSnackBarError,
};
