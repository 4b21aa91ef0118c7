/**
 * A backend value as the text a screen shows: texts and numbers as received, anything else as nothing.
 * The backend may put an object or a list where a scalar belongs, and React cannot render those.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
