// The processes of a local stack (`npm start`): each in its own process group with its output
// prefixed by its name, one failing stops the rest, and the stack stops however it is stopped.
import { spawn } from 'node:child_process';

/**
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, graceMs?: number }} options
 */
export function createStack({ cwd, env, graceMs = 10000 }) {
  /** @type {(import('node:child_process').ChildProcess & { exited: Promise<number | null> })[]} */
  const children = [];
  let stopping = false;

  /**
   * Starts one process of the stack.
   * @param {string} name
   * @param {string} command
   * @param {string[]} args
   * @param {NodeJS.ProcessEnv} [extraEnv]
   */
  function run(name, command, args, extraEnv = {}) {
    const child = /** @type {(typeof children)[number]} */ (
      spawn(command, args, {
        cwd,
        env: { ...env, ...extraEnv },
        // Own process group: stopping reaches the workers each tool starts.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    );
    const prefix = `[${name}] `;
    const relay = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop();
        for (const line of lines) out.write(`${prefix}${line}\n`);
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.exited = new Promise((done) => child.once('exit', (code) => done(code)));
    void child.exited.then((code) => {
      if (!stopping) {
        console.error(`${prefix}stopped unexpectedly (${code}); stopping the rest`);
        void stop(1);
      }
    });
    children.push(child);
    return child;
  }

  /** Stops every process group (SIGINT, then SIGKILL after the grace time) and exits. */
  async function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    const signal = (child, name) => {
      try {
        process.kill(-child.pid, name);
      } catch {
        // already gone
      }
    };
    for (const child of children) if (child.exitCode === null) signal(child, 'SIGINT');
    const forced = setTimeout(() => {
      for (const child of children) if (child.exitCode === null) signal(child, 'SIGKILL');
    }, graceMs);
    await Promise.all(children.map((child) => child.exited));
    clearTimeout(forced);
    process.exit(code);
  }

  /**
   * Stops the stack on Ctrl-C (the terminal's process group), on SIGINT, SIGTERM or SIGHUP sent
   * to this process alone (npm passes them on to the script it runs, which `exec` makes this
   * process), and when whoever started it is gone without a word (npm killed outright, a
   * shell in between that kept the signal): the process is then handed to another parent.
   */
  function stopWithParent(pollMs = 500) {
    for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => void stop(0));
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) void stop(0);
    }, pollMs).unref();
  }

  return {
    run,
    stop,
    stopWithParent,
    get stopping() {
      return stopping;
    },
  };
}
