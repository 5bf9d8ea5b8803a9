import { debugPrint } from '../../utils/debug';

/** One row of a failure table: the SDK's failure code, its English log line, the user's message. */
export interface FailureRow {
  code: string;
  log: string;
  message: string;
}

export const kUnexpectedErrorMessage = 'Ocurrió un error inesperado, intente más tarde.';

const invalidEmail: FailureRow = {
  code: 'auth/invalid-email',
  log: 'Email address is invalid.',
  message: 'Correo electrónico incorrecto.',
};

const userNotFound: FailureRow = {
  code: 'auth/user-not-found',
  log: 'User do not exist.',
  message: 'El usuario no existe.',
};

/** Failures of a sign-in with e-mail and password, by the SDK's codes. */
export const kSignInFailures: readonly FailureRow[] = [
  invalidEmail,
  {
    code: 'auth/wrong-password',
    log: 'Password is invalid.',
    message: 'Contraseña incorrecta.',
  },
  userNotFound,
  // With e-mail enumeration protection on, Firebase answers a wrong password
  // and an unknown address alike, so the message must cover both.
  {
    code: 'auth/invalid-credential',
    log: 'Email or password is invalid.',
    message: 'Correo electrónico o contraseña incorrectos.',
  },
  {
    code: 'auth/user-disabled',
    log: 'User has been disabled.',
    message: 'El usuario ha sido deshabilitado.',
  },
  {
    code: 'auth/too-many-requests',
    log: 'Too many attempts to sign in as this user.',
    message: 'Demasiados intentos fallidos con este usuario.',
  },
  {
    code: 'auth/operation-not-allowed',
    log: 'Email & Password accounts are not enabled.',
    message: 'Correo electrónico y contraseña no están habilitados.',
  },
];

/** Failures of creating an account with e-mail and password (our own ServiceErrors are handled before). */
export const kSignUpFailures: readonly FailureRow[] = [
  {
    code: 'auth/weak-password',
    log: 'Password is not strong enough.',
    message: 'La contraseña no es fuerte.',
  },
  invalidEmail,
  {
    code: 'auth/email-already-in-use',
    log: 'Email is already in use.',
    message: 'Correo electrónico ya en uso.',
  },
];

/** Failures of a password-reset request. */
export const kPasswordResetFailures: readonly FailureRow[] = [invalidEmail, userNotFound];

function codeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  return typeof failure.code === 'string' ? failure.code : undefined;
}

/**
 * The message for a failure, by the first row that covers its code; writes
 * the row's English line to the debug log. A failure no row covers logs its
 * own text and gets the unexpected-error message.
 */
export function translateFailure(failure: unknown, rows: readonly FailureRow[]): string {
  const code = codeOf(failure);
  const row = code === undefined ? undefined : rows.find((candidate) => candidate.code === code);
  if (row !== undefined) {
    debugPrint(row.log);
    return row.message;
  }
  debugPrint('MyError: ', failure);
  debugPrint('An undefined error occurred.');
  return kUnexpectedErrorMessage;
}
