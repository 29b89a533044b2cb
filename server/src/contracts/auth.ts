/*
 * Sets what the sign-in and password routes accept and what a sign-in answers with. Recovery goes
 * through forgot, verifyCode and reset; the last two share one code rule, so both steps accept the
 * same codes.
 */
import { z } from 'zod';
import { ROLES } from '../db/schema.ts';
import { email, givenPassword, password, plainText } from '../fields.ts';

export const login = z.object({
  email,
  password: givenPassword,
  role: z.enum(ROLES, { error: 'Role must be USER or SERVICE_PROVIDER' }),
  deviceId: z
    .union([plainText('deviceId', 200), z.number()], { error: 'deviceId must be text or a number' })
    .optional(),
});

/**
 * The comparison covers the whole body, so without a path its error would belong to no field.
 */
export const changePassword = z
  .object({
    currentpassword: givenPassword,
    newpassword: password('New password'),
    confirmpassword: z.string({ error: 'Please confirm your new password' }),
  })
  .refine((body) => body.newpassword === body.confirmpassword, {
    path: ['confirmpassword'],
    message: 'Passwords do not match',
  });

/**
 * Trimming runs before the length check: ' 123 ' becomes '123', while '   ' becomes '' and is
 * refused.
 */
const code = plainText('Verification code', 100).trim().min(1, 'Verification code is required');
export const forgot = z.object({ email });
export const verifyCode = z.object({ email, code });
export const reset = z
  .object({
    email,
    code,
    password: password(),
    confirm_password: z.string({ error: 'Please confirm your password' }),
  })
  .refine((body) => body.password === body.confirm_password, {
    path: ['confirm_password'],
    message: 'Passwords do not match',
  });

export const loginReply = z.strictObject({ message: z.string(), token: z.string() });

export type LoginReply = z.output<typeof loginReply>;
