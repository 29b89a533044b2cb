/*
 * Stores a signed-in person's contact message and, when a recipient is configured, also mails it
 * there. The stored row is what counts: the reply does not depend on the mail.
 */
import { requireUser } from '../authenticate.ts';
import { contactMessage } from '../contracts/contact.ts';
import { insertContactMessage } from '../repositories/contact.ts';
import type { Routes } from '../validation.ts';

export const contactRoutes: Routes = async (app) => {
  app.post(
    '/contact/create',
    { config: { session: 'required' }, schema: { body: contactMessage } },
    async (request, reply) => {
      const user = requireUser(request);
      const { body } = request;
      await insertContactMessage(app.db, { userId: user.id, ...body });
      if (app.config.contactTo) {
        // The same word in both name fields is written once: Ann and Ann give Ann, not Ann Ann.
        const name = body.firstname === body.lastname ? body.firstname : `${body.firstname} ${body.lastname}`;
        // Not awaited, so a slow mail server does not delay the reply; the catch keeps a failure
        // from becoming an unhandled rejection.
        app.mailer
          .send({
            to: app.config.contactTo,
            replyTo: body.email,
            subject: `Contact form: ${body.subject}`,
            text: `From: ${name} <${body.email}>\nAccount: ${user.id}\n\n${body.message}`,
          })
          .catch((error) => request.log.error({ err: error }, 'contact mail not sent'));
      }
      return reply.status(201).send({ message: 'Your message has been sent' });
    },
  );
};
