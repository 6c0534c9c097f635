// `npm start`: the app's web dev server, offline.
import { spawn } from 'node:child_process';

const child = spawn('npx', ['expo', 'start', '--web', '--offline'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
