import {
  chmodSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {join} from 'node:path';
import type {Db} from './db.ts';
import {verifyPassword} from './passwords.ts';

export type DemoCredentials = {mobile: string; password: string};

export function demoCredentialsPath(dataDir: string): string {
  return join(dataDir, 'demo-credentials.txt');
}

/** Kept beside the database, readable by its owner only, so that every start can show the demo sign-in. */
export function writeDemoCredentials(
  dataDir: string,
  credentials: DemoCredentials,
): string {
  mkdirSync(dataDir, {recursive: true});
  const path = demoCredentialsPath(dataDir);
  writeFileSync(
    path,
    `mobile=${credentials.mobile}\npassword=${credentials.password}\n`,
    {mode: 0o600},
  );
  // The mode above applies only when the file is new.
  chmodSync(path, 0o600);
  return path;
}

export function removeDemoCredentials(dataDir: string): void {
  rmSync(demoCredentialsPath(dataDir), {force: true});
}

export function readDemoCredentials(
  dataDir: string,
): DemoCredentials | undefined {
  let text: string;
  try {
    text = readFileSync(demoCredentialsPath(dataDir), 'utf8');
  } catch {
    return undefined;
  }
  const values = new Map<string, string>();
  for (const line of text.split('\n')) {
    const at = line.indexOf('=');
    if (at > 0) values.set(line.slice(0, at), line.slice(at + 1));
  }
  const mobile = values.get('mobile');
  const password = values.get('password');
  return mobile && password ? {mobile, password} : undefined;
}

/** The first of the candidates that is the user's password now, if any. */
export async function currentPassword(
  db: Db,
  userName: string,
  candidates: readonly (string | undefined)[],
): Promise<string | undefined> {
  const row = db
    .prepare<[string], {Password_Hash: string}>(
      'SELECT Password_Hash FROM app_user WHERE User_Name = ?',
    )
    .get(userName);
  if (!row) return undefined;
  for (const candidate of candidates) {
    if (
      candidate !== undefined &&
      (await verifyPassword(candidate, row.Password_Hash))
    )
      return candidate;
  }
  return undefined;
}
