import { buildServer } from './app';
import { closeOnSignals } from './ops/shutdown';
import { productionProblems } from './ops/startup';
import { describeSettings, loadSettings } from './settings';

const settings = loadSettings();
console.log(['settings:', ...describeSettings(settings)].join('\n  '));
if (settings.env === 'production') {
  const problems = productionProblems(settings);
  if (problems.length) {
    console.error(['not starting in production:', ...problems].join('\n  - '));
    process.exit(1);
  }
}

const app = await buildServer({ settings, logger: true });

closeOnSignals(app);

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`健康Tolvi 服务已启动：${address}`);
