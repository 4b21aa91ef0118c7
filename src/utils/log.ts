/**
 * The app's one diagnostic line: a fixed label and, optionally, an answer body or a failure message.
 * Callers never pass a password, a bearer token or a push registration token.
 */
export function log(label: string, detail?: unknown): void {
  if (detail === undefined) {
    console.log(label);
    return;
  }
  console.log(label, describe(detail));
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.message;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}
