// Loaded first by every command that runs the app or its backend: on a Node.js older than package.json's
// engines it stops with one line, before a dependency fails in some less telling way.
import {readFileSync} from 'node:fs';

const wanted = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).engines.node;
const floor = /^>=\s*(\d+)\.(\d+)/.exec(wanted);
const [major, minor] = process.versions.node.split('.').map(Number);
if (
  floor &&
  (major < Number(floor[1]) ||
    (major === Number(floor[1]) && minor < Number(floor[2])))
) {
  console.error(
    `Tolvik needs Node.js ${floor[1]}.${floor[2]} or later (package.json engines "${wanted}"); this is Node.js ${process.version} (nvm use picks it from .nvmrc).`,
  );
  process.exit(1);
}
