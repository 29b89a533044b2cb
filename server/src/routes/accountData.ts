/*
 * Lets a signed-in person delete their account or download its data. Both routes take the person's
 * id from the session and answer 401 when the account can no longer be found. Deletion asks for
 * the password once more, and removes the picture file only after the account itself is gone.
 */
import { requireUser } from '../authenticate.ts';
import { accountDeletion } from '../contracts/accountData.ts';
import { fieldError, HttpError } from '../errors.ts';
import { beginPasswordAttempt } from '../rateLimit.ts';
import { accountExport, deleteAccount } from '../repositories/accountData.ts';
import { findUserById } from '../repositories/users.ts';
import { verifyPassword } from '../services/passwords.ts';
import { removePictureFile } from '../services/pictures.ts';
import type { Routes } from '../validation.ts';

const gone = () => new HttpError(401, 'Your session has expired. Please sign in again');

export const accountDataRoutes: Routes = async (app) => {
  // The password is asked again, and its wrong guesses count with the sign-in's: a stolen session alone
  // cannot delete the account, nor try passwords faster than a sign-in could.
  app.post(
    '/users/delete',
    { config: { session: 'required' }, schema: { body: accountDeletion } },
    async (request) => {
      const { id } = requireUser(request);
      const user = await findUserById(app.db, id);
      if (!user) throw gone();
      // Opened before the password is compared and settled only on a match, so a wrong password
      // leaves through the throw with its attempt unsettled.
      const attempt = await beginPasswordAttempt(app, request, user.email);
      if (!(await verifyPassword(user.passwordHash, request.body.password))) {
        throw fieldError('password', 'Password is incorrect');
      }
      await attempt.succeeded();
      const picture = await deleteAccount(app.db, id);
      // Null means that the account was already gone; any other empty result means that it was
      // deleted and had no picture file to remove.
      if (picture === null) throw gone();
      if (picture) await removePictureFile(app.config, picture);
      return { message: 'Your account has been deleted' };
    },
  );

  app.get('/users/export', { config: { session: 'required' } }, async (request, reply) => {
    const data = await accountExport(app.db, requireUser(request).id);
    if (!data) throw gone();
    return reply.header('Content-Disposition', 'attachment; filename="quorvia-account.json"').send(data);
  });
};
