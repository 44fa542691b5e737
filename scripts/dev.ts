// Development: the stand-in server on API_PORT (8080) and Vite's dev server on PORT (5173), which
// proxies the API paths to the stand-in.
import { spawn, type ChildProcess } from 'node:child_process';

const apiPort = process.env.API_PORT || '8080';
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string>): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

// The app is opened on Vite's origin, so the stand-in builds its addresses (uploads, cashier pages) on it.
const appOrigin = process.env.STAND_IN_ORIGIN || `http://127.0.0.1:${process.env.PORT || 5173}`;
run('npx', ['tsx', 'server/index.ts'], { PORT: apiPort, STAND_IN_MODE: process.env.STAND_IN_MODE || 'dev', STAND_IN_ORIGIN: appOrigin });
run('npx', ['vite'], { API_PORT: apiPort });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
