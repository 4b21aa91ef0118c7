type KeyPart = string | number | null | undefined;

/**
 * React keys for rows whose ids may be missing or repeated in a malformed answer: each row takes its
 * first candidate that no earlier row took, else its place in the list.
 */
export function uniqueKeys<T>(
  rows: readonly T[],
  candidates: (row: T) => readonly (readonly [name: string, value: KeyPart])[],
): string[] {
  const taken = new Set<string>();
  return rows.map((row, index) => {
    const key =
      candidates(row)
        .filter(
          ([, value]) => value !== null && value !== undefined && value !== '',
        )
        .map(([name, value]) => `${name}:${String(value)}`)
        .find(candidate => !taken.has(candidate)) ?? `index:${index}`;
    taken.add(key);
    return key;
  });
}
