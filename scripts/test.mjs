// npm test: type-check, lint, the Vitest projects, then the browser journeys (the phone's and the console's in
// Chromium, the phone's in WebKit) against a fresh build.
import { buildIfNeeded, run } from './lib.mjs';

const steps = [
  ['类型检查', () => run('npm', ['run', '--silent', 'typecheck'])],
  ['代码规范', () => run('npm', ['run', '--silent', 'lint'])],
  ['单元与集成测试', () => run('npx', ['vitest', 'run'])],
  ['构建客户端', () => buildIfNeeded()],
  ['浏览器测试', () => run('node', ['--import', 'tsx', 'e2e/run.ts'])],
  ['运营后台浏览器测试', () => run('node', ['--import', 'tsx', 'e2e/admin/run.ts'])],
  ['WebKit 浏览器测试', () => run('node', ['--import', 'tsx', 'e2e/webkit/run.ts'])],
];

for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await step();
  if (code !== 0) {
    console.error(`\n${name}失败 (exit ${code})`);
    process.exit(code);
  }
}
