// `npm start`'s processes stop however the stack is stopped. A small stack (two servers, each
// with a worker of its own, as the emulator and Metro have) is started the way `npm start`
// starts the real one: npm running this project's start script, whose start.mjs supervises it
// with stack-processes.mjs. Then only the npm process is signalled, as an editor or a process
// manager does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '..');

/** A server on a free port with a worker serving too; each prints "<pid> <port>". */
const server = `
const { createServer } = require('node:net');
const { spawn } = require('node:child_process');
const s = createServer().listen(0, '127.0.0.1', () => console.log(process.pid + ' ' + s.address().port));
if (process.argv[2] !== 'worker') spawn(process.execPath, [__filename, 'worker'], { stdio: 'inherit' });
`;

/** The fixture's start.mjs: the real supervisor, two servers. */
const startScript = (serverFile: string) => `
import { createStack } from ${JSON.stringify(join(repo, 'scripts', 'stack-processes.mjs'))};
const stack = createStack({ cwd: process.cwd(), env: process.env, graceMs: 5000 });
stack.stopWithParent(100);
stack.run('one', process.execPath, [${JSON.stringify(serverFile)}]);
stack.run('two', process.execPath, [${JSON.stringify(serverFile)}]);
`;

let dir: string;
let npm: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stack-'));
  mkdirSync(join(dir, 'scripts'));
  const serverFile = join(dir, 'server.js');
  writeFileSync(serverFile, server);
  writeFileSync(join(dir, 'scripts', 'start.mjs'), startScript(serverFile));
  // This project's own start script, word for word.
  const { scripts } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'stack-fixture', version: '1.0.0', scripts: { start: scripts.start } }),
  );
});

afterEach(() => {
  // Whatever a failed test left: npm's group, then the servers' groups.
  for (const pid of [npm?.pid, ...serving.map((s) => s.pid)]) {
    if (pid === undefined) continue;
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // gone
      }
    }
  }
  npm = undefined;
  serving = [];
  rmSync(dir, { recursive: true, force: true });
});

let serving: { pid: number; port: number }[] = [];

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setImmediate(resolve));
}

/** `npm start` in the fixture, in a process group of its own (no terminal sends it anything). */
async function startStack(): Promise<ChildProcess> {
  const child = spawn('npm', ['start', '--silent'], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  npm = child;
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    serving = [...out.matchAll(/\] (\d+) (\d+)\n/g)].map((m) => ({
      pid: Number(m[1]),
      port: Number(m[2]),
    }));
  });
  await until(() => serving.length === 4);
  return child;
}

test.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
  '%s sent to the npm process alone stops every process and frees the ports',
  async (signal) => {
    const child = await startStack();
    for (const { port } of serving) expect(await answers(port)).toBe(true);
    const exited = new Promise((resolve) => child.once('exit', resolve));

    process.kill(child.pid!, signal);

    await exited;
    await until(() => serving.every(({ pid }) => !alive(pid)));
    for (const { port } of serving) expect(await answers(port)).toBe(false);
  },
);
