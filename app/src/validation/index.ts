import dayjs from 'dayjs';
import { debugLog } from '@/utils/debugLog';

export const patterns = {
  emailReg:
    /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/,
  numberReg: /^[0-9]{6,15}$/,
  // Letters of any script with their accents, and the marks inside names; also every prefix of a
  // name (typed one character at a time) and the empty text of a cleared input.
  nameReg: /^[\p{L}\p{M}' ’.-]*$/u,
  lowerReg: /[a-z]/,
  upperReg: /[A-Z]/,
  containNumberReg: /[0-9]/,
  specialCharReg: /[^A-Za-z0-9]/,
  leadingZeros: /^0+/,
} as const;

export const max_lengths = {
  number: 10,
  nation_id: 10,
  iban: 24,
  card: 16,
  cvc: 3,
  code: 4,
  min_number: 6,
} as const;

export const maskTypes = {
  card: '[0000] [0000] [0000] [0000]',
  expiry: '[00]/[00]',
  iban: 'SA[0000000000000000000000]',
  cvc: '[000]',
} as const;

// Eight years of 365 days.
export const minAgeInDays = 2920;

/** Empty once white space is trimmed; a missing value counts as blank. */
export const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

export const validateEmail = (text: string): boolean => patterns.emailReg.test(text);
export const validateNumber = (text: string): boolean => patterns.numberReg.test(text);
export const validateName = (text: string): boolean => patterns.nameReg.test(text);
export const validateLowerCase = (text: string): boolean => patterns.lowerReg.test(text);
export const validateUpperCase = (text: string): boolean => patterns.upperReg.test(text);
export const validateContainNumber = (text: string): boolean => patterns.containNumberReg.test(text);
export const validateSpecialCharacter = (text: string): boolean => patterns.specialCharReg.test(text);
export const validateLeadingZeros = (text: string): boolean => patterns.leadingZeros.test(text);

export function validateDOB(value: Date | string): boolean {
  const date = dayjs(value);
  if (!date.isValid()) return false;
  debugLog('DOB', date.toISOString());
  return dayjs().diff(date, 'day') >= minAgeInDays;
}

export const confirmPassword = (password: string, confirmation: string): boolean => password === confirmation;
