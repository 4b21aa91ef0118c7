import {rmSync} from 'node:fs';
import type {ChildProcess} from 'node:child_process';

const shared = globalThis as typeof globalThis & {
  tolvikE2e?: {children: ChildProcess[]};
};

export default async function globalTeardown() {
  const children = shared.tolvikE2e?.children ?? [];
  await Promise.all(
    children.map(
      child =>
        new Promise<void>(done => {
          if (child.exitCode !== null || child.signalCode !== null)
            return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        }),
    ),
  );
  if (process.env.E2E_WORK_DIR)
    rmSync(process.env.E2E_WORK_DIR, {recursive: true, force: true});
}
