// The one text a failed exchange comes down to.
export const message = 'Something went wrong';

// Present and neither null, false, 0, NaN nor the empty text.
const notEmpty = (value: unknown): boolean => Boolean(value);

export function getMessage(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return message;
  if (Array.isArray(value)) return getMessage(value[0]);
  const record = value as Record<string, unknown>;
  if (notEmpty(record.errors)) {
    const errors = record.errors;
    return typeof errors === 'object' && errors !== null
      ? getMessage(Object.values(errors))
      : getMessage(errors);
  }
  if (notEmpty(record.message)) return getMessage(record.message);
  if (notEmpty(record.error)) return getMessage(record.error);
  return message;
}
