// Runs the stand-in back end and the app (Vite dev server) pointed at it.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '3030';
const apiHost = `http://127.0.0.1:${apiPort}`;
const children = [];

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'server/main.ts'], { PORT: apiPort });
run('npx', ['vite', '--host', '127.0.0.1'], { VITE_HOST_PROD: apiHost });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
