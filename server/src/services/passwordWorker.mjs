// One thread of the password pool: hashes and checks passwords one at a time, off the event loop.
import { hashSync, verifySync } from '@node-rs/argon2';

export default function passwordJob({ kind, password, passwordHash }) {
  return kind === 'hash' ? hashSync(password) : verifySync(passwordHash, password);
}
