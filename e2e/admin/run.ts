// The console's browser journeys, at 1280×800: node --import tsx e2e/admin/run.ts [journey files]
import { consoleContext } from '../lib/chromium';
import { runJourneys } from '../lib/runner';

process.exitCode = await runJourneys('e2e/admin/journeys', consoleContext, process.argv.slice(2));
