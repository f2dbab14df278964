/*
 * Answers the sign-in, registration and password-reset requests of the app. Phone login and
 * password reset each take two calls: the first stores a random code in a map here, and the second
 * must send that code back. Registration needs no code and goes straight to the account store.
 * Inputs are checked before anything is written, and a refusal is returned as a fail reply with
 * its own code.
 */
import type { RequestHandler } from 'msw';
import { fail, issueToken, onReset, route } from './db';
import { emailPassword, phoneAccount, setEmailPassword, userByEmail } from './accounts';
import { decryptPassword } from './password_check';

/**
 * Exactly eleven digits, the first 1 and the second 3 to 9; a country prefix or spaces make the
 * number invalid.
 */
const PHONE = /^1[3-9][0-9]{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * One entry per number: sending again overwrites the entry, so only the latest code works.
 */
const smsCodes = new Map<string, string>();
const emailCodes = new Map<string, string>();

/**
 * The remainder lies in 0 to 899999, so the result is 100000 to 999999 and needs no zero padding.
 * A random 900005 gives 5, hence 100005.
 */
function sixDigits(): string {
  return String(100000 + (crypto.getRandomValues(new Uint32Array(1))[0] % 900000));
}

/** The last SMS code the stand-in "sent" to this number (tests read the code here). */
export function lastSmsCode(phone: string): string | undefined {
  return smsCodes.get(phone);
}

/** The last e-mail validation code the stand-in "sent" to this address. */
export function lastEmailCode(email: string): string | undefined {
  return emailCodes.get(email);
}

/** Forgets every code that was sent. */
export function resetSentCodes(): void {
  smsCodes.clear();
  emailCodes.clear();
}

onReset(resetSentCodes);

/**
 * A missing key, a non-object body and a non-string value all become an empty string, so a code
 * sent as the number 123456 does not match.
 */
function field(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export const loginHandlers: RequestHandler[] = [
  route(
    'post',
    '/app/users/send-login-sms/:phone',
    ({ params }) => {
      const phone = params.phone;
      if (!PHONE.test(phone)) return fail('AP20001', 'Invalid phone number');
      const code = sixDigits();
      smsCodes.set(phone, code);
      // The development console is the stand-in's "SMS".
      console.info(`[stand-in server] SMS code for ${phone}: ${code}`);
      return null;
    },
    { auth: false },
  ),

  route(
    'post',
    '/app/users/login-by-phone',
    ({ body }) => {
      const phone = field(body, 'phone');
      const code = field(body, 'code');
      if (!PHONE.test(phone)) return fail('AP20001', 'Invalid phone number');
      const sent = smsCodes.get(phone);
      if (!sent || sent !== code) return fail('AP20002', 'Invalid verification code');
      // A code works for one login; a wrong code returns above and leaves the stored one in place.
      smsCodes.delete(phone);
      return issueToken(phoneAccount(phone).id);
    },
    { auth: false },
  ),

  route(
    'post',
    '/app/users/register',
    ({ body }) => {
      const email = field(body, 'email');
      if (!EMAIL.test(email)) return fail('AP20003', 'Invalid email');
      const password = decryptPassword(field(body, 'password'));
      if (!password) return fail('AP20004', 'The password could not be read');
      if (emailPassword(email) !== undefined) return fail('AP20005', 'This email is already registered');
      setEmailPassword(email, password);
      return null;
    },
    { auth: false },
  ),

  route(
    'post',
    '/app/users/send-email-validation-code',
    ({ body }) => {
      const email = field(body, 'email');
      if (!EMAIL.test(email)) return fail('AP20003', 'Invalid email');
      if (!userByEmail(email)) return fail('AP20006', 'No account with this email');
      const code = sixDigits();
      emailCodes.set(email, code);
      console.info(`[stand-in server] e-mail validation code for ${email}: ${code}`);
      return null;
    },
    { auth: false },
  ),

  route(
    'post',
    '/app/users/reset-password',
    ({ body }) => {
      const email = field(body, 'email');
      const sent = emailCodes.get(email);
      if (!sent || sent !== field(body, 'validationCode')) return fail('AP20002', 'Invalid verification code');
      const password = decryptPassword(field(body, 'newPassword'));
      if (!password) return fail('AP20004', 'The password could not be read');
      // The code is used up only once the new password has been decrypted, so an unreadable
      // password can be sent again with the same code.
      emailCodes.delete(email);
      setEmailPassword(email, password);
      return null;
    },
    { auth: false },
  ),
];
