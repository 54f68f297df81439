// Browser journeys against a freshly started server: node --import tsx e2e/run.ts [journey files]
import { phoneContext } from './lib/chromium';
import { runJourneys } from './lib/runner';

process.exitCode = await runJourneys('e2e/journeys', phoneContext, process.argv.slice(2));
