/*
 * Shapes user rows into the objects the API answers with, nesting the flat location columns
 * through locationRecord.
 */
import type { ServiceRef, UserRow } from '../repositories/users.ts';

export interface LocationRecord {
  type: 'Point';
  /** Latitude first; absent when the address was not picked from a search. */
  coords?: [number, number];
  address: string;
}

/**
 * Needs both coordinates: if either is null the pair is left out and only the address remains. The
 * comparison is with null, so a latitude or longitude of 0 still counts.
 */
export function locationRecord(user: UserRow): LocationRecord {
  return user.locationLat !== null && user.locationLng !== null
    ? { type: 'Point', coords: [user.locationLat, user.locationLng], address: user.locationAddress }
    : { type: 'Point', address: user.locationAddress };
}

/** The signed-in person's own record, as "users/me" answers it. */
export function profileRecord(user: UserRow, services: ServiceRef[]) {
  // Fields are copied by name, so a new column stays out of the reply until added here.
  return {
    _id: user.id,
    role: user.role,
    firstname: user.firstname,
    lastname: user.lastname,
    fullname: `${user.firstname} ${user.lastname}`.trim(),
    email: user.email,
    phone_no: user.phoneNo,
    address: user.address,
    location: locationRecord(user),
    bio: user.bio,
    image: user.image,
    profession: user.profession,
    experience: user.experience,
    services: services.map((service) => ({ _id: service.id, name: service.name })),
    vesk_token: user.veskToken,
    vesk_id: user.veskId,
    created_at: user.createdAt.toISOString(),
  };
}
