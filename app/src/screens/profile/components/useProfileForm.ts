import { useState } from 'react';
import type { PickedImage } from '@/components/inputs';
import type { LocationRecord, ProfileRecord } from '@/store/account';

/** The edited values of a profile, started once from the stored record and kept while the screen is shown. */
export function useProfileForm(profile: ProfileRecord) {
  const [firstName, setFirstName] = useState(profile.firstname ?? '');
  const [lastName, setLastName] = useState(profile.lastname ?? '');
  const [bio, setBio] = useState(profile.bio ?? '');
  const [phoneNumber, setPhoneNumber] = useState(profile.phone_no ?? '');
  // The stored address alone: coordinates come only from a new pick in the address search.
  const [location, setLocation] = useState<LocationRecord>({ address: profile.address ?? '' });
  const [image, setImage] = useState<PickedImage | null>(null);
  const [imageSelection, setImageSelection] = useState(false);
  const email = profile.email ?? '';

  return {
    values: { firstName, lastName, email, bio, phoneNumber, location, image },
    setFirstName,
    setLastName,
    setBio,
    setPhoneNumber,
    setLocation,
    setImage,
    imageSelection,
    setImageSelection,
  };
}
