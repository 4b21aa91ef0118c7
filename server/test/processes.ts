import {spawn, type ChildProcess} from 'node:child_process';
import {dirname, resolve} from 'node:path';
import {createInterface} from 'node:readline';
import {fileURLToPath} from 'node:url';

export const SERVER_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
);

export type RunningBackend = {
  baseUrl: string;
  lines: string[];
  pid: number;
  /** The first line that matches, once it has come. */
  waitFor(pattern: RegExp, ms?: number): Promise<string>;
  stop(): Promise<number | null>;
};

/** Starts `src/main.ts` as its own process and resolves once it prints its listening line. */
export function startBackend(
  env: Record<string, string>,
): Promise<RunningBackend> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: SERVER_DIR,
      env: {...process.env, PORT: '0', HOST: '127.0.0.1', ...env},
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const lines: string[] = [];
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<number | null>(done =>
    child.once('exit', code => done(code)),
  );
  return new Promise((done, fail) => {
    const output = createInterface({input: child.stdout!});
    output.on('line', line => {
      lines.push(line);
      const match =
        /^Tolvik backend listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      if (match?.[1]) {
        const baseUrl = match[1];
        // The two lines after it belong to the start as well.
        const waitForRest = () =>
          lines.length >= 3
            ? done({baseUrl, lines, pid: child.pid ?? -1, waitFor, stop})
            : setTimeout(waitForRest, 10);
        waitForRest();
      }
    });
    exited.then(code =>
      fail(new Error(`backend exited with ${code}: ${stderr}`)),
    );
    const waitFor = (pattern: RegExp, ms = 5000) =>
      new Promise<string>((found, missed) => {
        const deadline = Date.now() + ms;
        const look = () => {
          const line = lines.find(candidate => pattern.test(candidate));
          if (line !== undefined) return found(line);
          if (Date.now() > deadline)
            return missed(
              new Error(
                `no line matched ${pattern} in ${ms} ms: ${lines.join(' | ')}`,
              ),
            );
          setTimeout(look, 10);
        };
        look();
      });
    const stop = async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    };
  });
}

export type CommandResult = {
  code: number | null;
  stdout: string;
  stderr: string;
};

type RunOptions = {
  /** Killed after this long: a run that has not ended by then hangs. */
  timeoutMs?: number;
};

/** Runs one of the package's tools (`src/<file>`) to its end. */
export function runTool(
  file: string,
  args: string[],
  env: Record<string, string>,
  options: RunOptions = {},
): Promise<CommandResult> {
  return new Promise(done => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', `src/${file}`, ...args],
      {
        cwd: SERVER_DIR,
        env: {...process.env, ...env},
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => child.kill('SIGKILL'), options.timeoutMs);
    child.once('exit', code => {
      clearTimeout(timer);
      done({code, stdout, stderr});
    });
  });
}
