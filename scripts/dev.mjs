// npm run dev: the server on PORT (8080) and Vite's dev servers beside it, the phone's and the console's (5174),
// proxying the server paths.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const children = [
  spawn('node', ['--watch', '--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', '-c', 'vite.admin.config.ts'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
