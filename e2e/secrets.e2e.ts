// Secrets and exposure. Over a journey the bearer key reaches no console line, analytics event,
// stored row or browser storage; and the development server, the static server and the Functions
// emulator listen on loopback only: connecting to the machine's other addresses is refused.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import type { ConsoleMessage } from 'playwright-core';

import { startFunctionsEmulator } from '../devserver/emulator.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { baseUrl, openPhone } from './support/browser';
import { chat, devCall, openTools, repoRoot, waitFor } from './support/reliability';
import { devserver, devserverUrl, storeUser } from './support/stack';

const devKey = () => {
  const key = process.env.E2E_DEV_KEY;
  if (!key) throw new Error('E2E_DEV_KEY is not set: run journeys through e2e/jest.config.js');
  return key;
};

afterAll(async () => {
  await devserver.clearFaults();
});

test('the bearer key reaches no console line, analytics event, stored row or browser storage', async () => {
  await devserver.clearEvents();
  await devserver.clearRequests();
  await devserver.clearFaults();
  const j = await openPhone();
  const consoleLines: string[] = [];
  const record = (msg: ConsoleMessage) => consoleLines.push(`${msg.type()}: ${msg.text()}`);
  j.page.on('console', record);
  j.page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.stack ?? String(err)}`));

  await storeUser(j);
  // The credentials have arrived: the key is in memory from here on.
  await waitFor(
    () => devCall(j.page, 'remoteConfigState'),
    (s) => s.openKey?.keys === 1,
  );
  await j.page.goto(baseUrl());
  await j.page.getByTestId('root-screen').waitFor({ state: 'attached' });

  await j.page.goto(`${baseUrl()}/chat`);
  await chat.input(j.page).waitFor();
  let sent = 0;
  // A good reply, then failures whose error texts could quote the request.
  for (const fault of ['', 'drop', 'status:401', 'not-json', 'bad-utf8', 'empty-choices']) {
    if (fault) await devserver.fault(fault, 1);
    await chat.say(j.page, `secret check ${sent} ${fault}`);
    sent += 1;
    await waitFor(
      async () => (await devserver.requests()).length,
      (n) => n >= sent,
    );
    // Empty choices leave the placeholder waiting; every other answer takes it away.
    if (fault !== 'empty-choices') {
      await waitFor(
        async () => chat.typing(j.page).count(),
        (n) => n === 0,
        20000,
      );
    }
  }
  await j.page.waitForLoadState('networkidle');

  await openTools(j.page);
  const rows = await devCall(j.page, 'allRows');
  const storage = await j.page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const k = localStorage.key(i) ?? '';
      out[k] = localStorage.getItem(k) ?? '';
    }
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const k = sessionStorage.key(i) ?? '';
      out[`session:${k}`] = sessionStorage.getItem(k) ?? '';
    }
    return out;
  });
  const events = await devserver.events();

  const key = devKey();
  const holding = (label: string, texts: string[]) =>
    texts.filter((t) => t.includes(key)).map((t) => `${label}: ${t.slice(0, 300)}`);
  const leaks = [
    ...holding('console', consoleLines),
    ...holding(
      'event',
      events.map((e) => JSON.stringify(e)),
    ),
    ...holding(
      'row',
      Object.values(rows).flatMap((table) => table.map((r) => JSON.stringify(r))),
    ),
    ...holding(
      'storage',
      Object.entries(storage).map(([k, v]) => `${k}=${v}`),
    ),
  ];
  console.log(
    `looked for the key in ${consoleLines.length} console lines, ${events.length} analytics events, ` +
      `${Object.values(rows).reduce((n, t) => n + t.length, 0)} stored rows and ` +
      `${Object.keys(storage).length} storage entries after ${sent} sends: ${leaks.length} hold it`,
  );
  expect(leaks).toEqual([]);
  // The key did go out where it belongs: in the Authorization header of completion requests.
  const requests = await devserver.requests();
  expect(requests.some((r) => r.headers.authorization === `Bearer ${key}`)).toBe(true);
  expect(requests.every((r) => !r.body.includes(key))).toBe(true);
  await j.context.close();
}, 180000);

/** The machine's addresses other than loopback (link-local IPv6 with its zone). */
function outsideAddresses(): string[] {
  return Object.entries(networkInterfaces()).flatMap(([name, list]) =>
    (list ?? [])
      .filter((a) => !a.internal)
      .map((a) =>
        a.family === 'IPv6' && a.address.startsWith('fe80') ? `${a.address}%${name}` : a.address,
      ),
  );
}

/** How a TCP connection to host:port ends: "connected", or the error code. */
function tryConnect(host: string, port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 3000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve('timeout');
    });
    socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
  });
}

/** Listening TCP sockets of this process and its descendants, as "address:port" (Linux only). */
function ownListeners(): string[] | undefined {
  if (!existsSync('/proc/net/tcp')) return undefined;
  const parent = (pid: string) => {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
    } catch {
      return undefined;
    }
  };
  const mine = (pid: string) => {
    for (let p: string | undefined = pid; p && p !== '0'; p = parent(p)) {
      if (p === String(process.pid)) return true;
    }
    return false;
  };
  const inodes = new Set<string>();
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d) && mine(d))) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (m) inodes.add(m[1]);
      } catch {
        // closed in the meantime
      }
    }
  }
  const listeners: string[] = [];
  for (const [file, v6] of [
    ['/proc/net/tcp', false],
    ['/proc/net/tcp6', true],
  ] as const) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      if (f.length < 10 || f[3] !== '0A' || !inodes.has(f[9])) continue;
      const [hex, portHex] = f[1].split(':');
      listeners.push(`${v6 ? ipv6(hex) : ipv4(hex)}:${parseInt(portHex, 16)}`);
    }
  }
  return listeners;
}

const ipv4 = (hex: string) =>
  [3, 2, 1, 0].map((i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16)).join('.');
function ipv6(hex: string): string {
  // Four little-endian 32-bit words.
  const bytes: string[] = [];
  for (let w = 0; w < 4; w += 1) {
    const word = hex.slice(w * 8, w * 8 + 8);
    for (let b = 3; b >= 0; b -= 1) bytes.push(word.slice(b * 2, b * 2 + 2));
  }
  const groups = [];
  for (let i = 0; i < 16; i += 2) groups.push(parseInt(bytes[i] + bytes[i + 1], 16).toString(16));
  const text = groups.join(':');
  return text === '0:0:0:0:0:0:0:1' ? '::1' : text === '0:0:0:0:0:0:0:0' ? '::' : text;
}
const isLoopbackListener = (l: string) => /^127\.|^::1:|^0:0:0:0:0:ffff:7f/.test(l);

describe('public ports listen on loopback only', () => {
  let dev: Awaited<ReturnType<typeof startDevServer>>;
  let emulator: Awaited<ReturnType<typeof startFunctionsEmulator>> | undefined;

  beforeAll(async () => {
    execFileSync(join(repoRoot, 'node_modules', '.bin', 'tsc'), ['-p', 'functions'], {
      cwd: repoRoot,
    });
    dev = await startDevServer({ port: 0, log: () => {} });
    emulator = await startFunctionsEmulator({
      upstreamUrl: dev.url,
      upstreamKey: dev.devKey,
      repoRoot,
    });
  }, 120000);
  afterAll(async () => {
    await emulator?.stop();
    await dev?.close();
  });

  test("connections to the machine's other addresses are refused", async () => {
    const addresses = outsideAddresses();
    const ports = {
      'development server': dev.port,
      "journeys' development server": Number(new URL(devserverUrl()).port),
      "journeys' static server": Number(new URL(baseUrl()).port),
      'Functions emulator': emulator!.port,
      'Auth emulator': emulator!.authPort,
    };
    // Loopback reaches each of them, so a refusal elsewhere means the address, not a closed port.
    for (const [name, port] of Object.entries(ports)) {
      expect([name, await tryConnect('127.0.0.1', port)]).toEqual([name, 'connected']);
    }
    if (addresses.length === 0) console.log('this machine has no address besides loopback');
    const outcomes: string[] = [];
    for (const address of addresses) {
      for (const [name, port] of Object.entries(ports)) {
        const outcome = await tryConnect(address, port);
        outcomes.push(`${name} at ${address}:${port}: ${outcome}`);
        expect([name, address, outcome]).not.toEqual([name, address, 'connected']);
      }
    }
    console.log(outcomes.join('\n'));
  }, 60000);

  test('every socket this run listens on is bound to loopback', () => {
    const listeners = ownListeners();
    if (listeners === undefined) {
      console.log('no /proc/net on this system: listener addresses not checked');
      return;
    }
    console.log(`listening: ${listeners.join(', ')}`);
    expect(listeners.length).toBeGreaterThanOrEqual(4);
    expect(listeners.filter((l) => !isLoopbackListener(l))).toEqual([]);
  });
});
