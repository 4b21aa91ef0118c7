import {z} from 'zod';
import {isDbDate} from './dates.ts';

const WHOLE = 'must be a whole number above 0';

/** An id as a path segment: decimal digits only. */
export const idSegment = z
  .string()
  .regex(/^\d{1,15}$/, {error: WHOLE})
  .transform(Number)
  .pipe(z.number().int().positive({error: WHOLE}));

/** An id in a body: a JSON number, or a number written as text, as the app passes on what it received. */
export const idValue = z
  .union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d{1,15}$/)
        .transform(Number),
    ],
    {error: WHOLE},
  )
  .pipe(
    z
      .number({error: WHOLE})
      .int({error: WHOLE})
      .positive({error: WHOLE})
      .max(Number.MAX_SAFE_INTEGER, {error: WHOLE}),
  );

export const dbDate = z
  .string({error: 'must be a date YYYY-MM-DD'})
  .refine(isDbDate, {error: 'must be a real day written YYYY-MM-DD'});

export const SLOT_NAMES = ['MORNING', 'EVENING'] as const;
export type SlotName = (typeof SLOT_NAMES)[number];
export const slotName = z.enum(SLOT_NAMES, {
  error: 'must be MORNING or EVENING',
});

export const QUANTITIES = [0.5, 1, 1.25] as const;
export const quantity = z.union(
  QUANTITIES.map(q => z.literal(q)),
  {error: 'must be 0.5, 1 or 1.25 (litres, as a JSON number)'},
);

/** A text that must be there and not blank. */
export const requiredText = (max: number) =>
  z
    .string({error: 'is required (text)'})
    .refine(text => text.trim() !== '', {error: 'is required'})
    .refine(text => text.length <= max, {
      error: `must be at most ${max} characters`,
    });

export const mobileNumber = z
  .string({error: 'is required (text)'})
  .regex(/^\d{10}$/, {error: 'must be a mobile number of 10 digits'});

// C0, DEL and C1 controls, and halves of a surrogate pair without the other: no field has a use for them.
const CONTROL = /[\p{Cc}\p{Cs}]/u;

/**
 * The first text inside `value` (a body or a path's arguments) that holds a control character, as a
 * refusal naming its field and the character; undefined when there is none.
 */
export function controlCharacterIn(
  value: unknown,
  path = '',
): string | undefined {
  if (typeof value === 'string') {
    const found = CONTROL.exec(value);
    if (!found) return undefined;
    const code = `U+${(found[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
    return `${path === '' ? 'The text' : path} must not contain control characters (${code})`;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = controlCharacterIn(
      item,
      path === '' ? key : `${path}.${key}`,
    );
    if (found !== undefined) return found;
  }
  return undefined;
}
