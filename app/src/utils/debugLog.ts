// Fields whose values never reach a log line.
const secretFields = new Set([
  'password',
  'confirmpassword',
  'confirm_password',
  'currentpassword',
  'newpassword',
  'code',
  'token',
  'vesk_token',
]);

const MASK = '***';

/**
 * Builds a masked copy and leaves the input untouched, going down through arrays and nested
 * objects: { user: { token: 'a' } } becomes { user: { token: '***' } }.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    // A listed field is masked whatever it holds, even null or an object.
    masked[key] = secretFields.has(key) ? MASK : maskSecrets(field);
  }
  return masked;
}

// Development builds only: release builds write nothing.
export function debugLog(label: string, value?: unknown): void {
  if (!__DEV__) return;
  if (value === undefined) console.log(label);
  else console.log(label, maskSecrets(value));
}
