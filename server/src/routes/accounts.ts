/*
 * Registers clients and service providers, and lets a signed-in person read and edit their own
 * profile. Both registrations share one limit and one function that creates the user; the
 * provider's first checks the category and services. An edit gathers the fields that were sent,
 * writes them in one transaction together with any new picture, and answers with the profile read
 * afresh from the database.
 */
import { randomUUID } from 'node:crypto';
import type { z } from 'zod';
import { readSession, requireUser } from '../authenticate.ts';
import {
  clientRegistration,
  LOCATION_FORM_KEYS,
  profileEdit,
  providerRegistration,
} from '../contracts/accounts.ts';
import type { Role } from '../db/schema.ts';
import { fieldError, HttpError, invalid } from '../errors.ts';
import { isIdentifier } from '../fields.ts';
import { pictureForms } from '../plugins/multipart.ts';
import { byClient, createLimit } from '../rateLimit.ts';
import { ownProfileJson } from '../repositories/ownProfile.ts';
import {
  categoryExists,
  createUser,
  EmailTakenError,
  existingServiceIds,
  findUserById,
  listUserServices,
  lockUserImage,
  type ProfileChanges,
  updateUser,
} from '../repositories/users.ts';
import { sendJson } from '../sendJson.ts';
import { hashPassword } from '../services/passwords.ts';
import {
  MAX_PICTURE_BYTES,
  PICTURE_RULE,
  type PreparedPicture,
  preparePicture,
  removePicture,
  removePictureFile,
  savePicture,
} from '../services/pictures.ts';
import { profileRecord } from '../services/profiles.ts';
import { newToken } from '../services/tokens.ts';
import type { Routes, ZodTypeProvider } from '../validation.ts';

type Registration = z.output<typeof clientRegistration>;

export const accountRoutes: Routes = async (app) => {
  const registerLimit = createLimit(app, 'register', app.config.rateLimits.registerPerClient, byClient);

  /** The chosen services, once the category and every one of them are known to exist. */
  async function offeredServices(category: string | undefined, serviceIds: string[]): Promise<string[]> {
    // The identifier's form is tested before the query, so a malformed category gets the same
    // answer as a missing one and is not looked up.
    if (category && !(isIdentifier(category) && (await categoryExists(app.db, category)))) {
      throw fieldError('category', 'Unknown category');
    }
    // Malformed ids are left out of the lookup but not out of the comparison below: they are
    // missing from the known ids and so are reported as unknown. For ['x', id] with only the
    // second one known, the error names x.
    const known = await existingServiceIds(app.db, serviceIds.filter(isIdentifier));
    const unknown = serviceIds.filter((id) => !known.has(id));
    if (unknown.length > 0) throw fieldError('services', `Unknown service: ${unknown.join(', ')}`);
    return serviceIds;
  }

  // Creates the user for either role and builds the reply field by field, so the password hash and
  // the token made here stay out of it. The client route passes no services and gets the empty
  // list.
  async function register(body: Registration, role: Role, serviceIds: string[] = []) {
    // The address and the location stand in for each other. With only an address, it also becomes
    // the location's address and both coordinates are null; with only a location, its address
    // fills the plain one. The first coordinate is stored as latitude, the second as longitude:
    // [48.2, 16.4] gives 48.2 and 16.4.
    const location = body.location || null;
    try {
      const user = await createUser(
        app.db,
        {
          role,
          firstname: body.firstname,
          lastname: body.lastname,
          email: body.email,
          phoneNo: body.phone,
          bio: body.bio ?? '',
          address: body.address ?? location?.address ?? '',
          locationLat: location?.coords?.[0] ?? null,
          locationLng: location?.coords?.[1] ?? null,
          locationAddress: location?.address ?? body.address ?? '',
          passwordHash: await hashPassword(body.password),
          veskId: randomUUID(),
          veskToken: newToken(),
        },
        serviceIds,
      );
      return {
        message: 'Registration successful',
        user: {
          _id: user.id,
          role: user.role,
          firstname: user.firstname,
          lastname: user.lastname,
          email: user.email,
        },
      };
    } catch (error) {
      // A taken email is learnt from the insert itself, so there is no gap between a check and the
      // write; other errors pass on unchanged.
      if (error instanceof EmailTakenError) throw fieldError('email', 'Email already registered', 409);
      throw error;
    }
  }

  app.post(
    '/users/register',
    { preValidation: registerLimit, schema: { body: clientRegistration } },
    async (request, reply) => reply.status(201).send(await register(request.body, 'USER')),
  );

  app.post(
    '/users/serviceprovider/register',
    { preValidation: registerLimit, schema: { body: providerRegistration } },
    async (request, reply) => {
      // Takes the category and services off the body, because register accepts the fields common
      // to both roles and gets the checked service ids separately.
      const { category, services, ...body } = request.body;
      const serviceIds = await offeredServices(category, services);
      return reply.status(201).send(await register(body, 'SERVICE_PROVIDER', serviceIds));
    },
  );

  // Reads the user again instead of reusing a row from earlier in the request, so the reply after
  // an edit shows what was stored. The account can disappear in between, hence the second 401.
  async function ownProfile(userId: string) {
    const user = await findUserById(app.db, userId);
    if (!user) throw new HttpError(401, 'Your session has expired. Please sign in again');
    return profileRecord(user, await listUserServices(app.db, user.id));
  }

  // Resolves the session in the same statement as the record: asked on every start of the app.
  app.get('/users/me', { config: { session: 'read-by-route' } }, async (request, reply) =>
    sendJson(reply, await readSession(request, (bearer) => ownProfileJson(app.db, bearer))),
  );

  // The one route that takes a picture, with the reader of such forms kept to it.
  await app.register(async (scope) => {
    await scope.register(pictureForms);
    const pictures = scope.withTypeProvider<ZodTypeProvider>();
    pictures.post(
      '/users/edit',
      {
        schema: { body: profileEdit },
        config: { session: 'required', pictureField: 'user_image' },
        // One picture and the profile's text fields.
        bodyLimit: MAX_PICTURE_BYTES + 256 * 1024,
      },
      async (request) => {
        const { id } = requireUser(request);
        const { body } = request;
        // The stored row is needed below to tell whether a typed location address differs from the
        // one already saved.
        const current = await findUserById(app.db, id);
        if (!current) throw new HttpError(401, 'Your session has expired. Please sign in again');

        // A field that was not sent is undefined here and is dropped before the update, so its
        // stored value stays.
        const changes: ProfileChanges = {
          firstname: body.firstname,
          lastname: body.lastname,
          phoneNo: body.phone_no,
          bio: body.bio,
          profession: body.profession,
          experience: body.experience,
          address: body.address,
        };
        const lat = body[LOCATION_FORM_KEYS.latitude];
        const lng = body[LOCATION_FORM_KEYS.longitude];
        // True when exactly one of the two was sent: latitude 48.2 without a longitude compares
        // false with true and is refused, so a half location is never stored.
        if ((lat === undefined) !== (lng === undefined)) {
          throw invalid({ 'location[coords]': ['Both coordinates are needed: latitude and longitude'] });
        }
        const locationAddress = body[LOCATION_FORM_KEYS.address];
        // With both coordinates, the whole location is replaced. With only a location address that
        // differs from the stored one, the old coordinates are cleared, since they belong to
        // another place. The same address sent again changes nothing, so saving the form unchanged
        // keeps the coordinates.
        if (lat !== undefined && lng !== undefined) {
          Object.assign(changes, {
            locationLat: lat,
            locationLng: lng,
            locationAddress: locationAddress ?? body.address ?? '',
          });
        } else if (locationAddress !== undefined && locationAddress !== current.locationAddress) {
          // A typed address that no search resolved has no coordinates.
          Object.assign(changes, { locationAddress, locationLat: null, locationLng: null });
        }

        let picture: PreparedPicture | null = null;
        if (body.user_image) {
          // The picture is prepared before the transaction begins, so an unacceptable one is
          // refused with nothing written. Its path goes into the changes now, while its content is
          // saved in the transaction.
          picture = preparePicture('users', body.user_image);
          if (!picture) throw fieldError('user_image', PICTURE_RULE);
          changes.image = picture.path;
        }
        // Only undefined is dropped; null and the empty string stay, because they clear a value. {
        // firstname: 'Ann', bio: undefined, locationLat: null } becomes { firstname: 'Ann',
        // locationLat: null }.
        const defined = Object.fromEntries(
          Object.entries(changes).filter(([, value]) => value !== undefined),
        ) as ProfileChanges;
        // The new picture, the row and the old picture's removal succeed or fail together.
        const replaced = await app.db.transaction(async (tx) => {
          // The old picture is asked for inside the transaction, since the row read earlier may be
          // out of date after another edit. Without a new picture this is null, and the old one is
          // left alone.
          const previous = picture ? await lockUserImage(tx, id) : null;
          if (picture) await savePicture(tx, picture);
          await updateUser(tx, id, defined);
          if (previous) await removePicture(tx, previous);
          return previous;
        });
        // Runs after the commit because a deleted file cannot be rolled back: had the transaction
        // failed, the row would still name it.
        if (replaced) await removePictureFile(app.config, replaced);
        return ownProfile(id);
      },
    );
  });
};
