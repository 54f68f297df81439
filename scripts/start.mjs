// npm start: build the client if its sources changed, then run the server (migrate, seed, listen).
import { buildIfNeeded, run } from './lib.mjs';

const built = await buildIfNeeded();
if (built !== 0) process.exit(built);
process.exit(await run('node', ['--import', 'tsx', 'server/src/main.ts']));
