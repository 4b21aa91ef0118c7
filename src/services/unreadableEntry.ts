/**
 * A stored secret the phone can no longer decrypt, such as after its Keystore key was lost or broken. The secure
 * store clears the cases it recognises itself and answers null; this is any other failure. The entry has been
 * removed, so the key reads as absent from now on.
 */
export class UnreadableEntryError extends Error {
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super(
      `The stored ${key} could not be read: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'UnreadableEntryError';
    this.key = key;
  }
}
