/*
 * Checks a contact message; both name fields share one label in their texts.
 */
import { z } from 'zod';
import { email, requiredText } from '../fields.ts';

export const contactMessage = z.object({
  firstname: requiredText('Name'),
  lastname: requiredText('Name'),
  email,
  subject: requiredText('Subject', 200),
  message: requiredText('Message', 5000),
});
