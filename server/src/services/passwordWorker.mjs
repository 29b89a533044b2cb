// One thread of the password pool: hashes and checks passwords one at a time, off the event loop.
import { parentPort } from 'node:worker_threads';
import { hashSync, verifySync } from '@node-rs/argon2';

parentPort.on('message', ({ id, kind, password, passwordHash }) => {
  try {
    const value = kind === 'hash' ? hashSync(password) : verifySync(passwordHash, password);
    parentPort.postMessage({ id, value });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
