// `npm start`: builds the module (with settings pointing at the reference server's own origin) and
// the development host, starts the reference server serving both, and prints the address to open.
// The server's settings come from the environment as for `npm run server` (docs/server.md).
import { buildDevhost, buildModule } from '../devhost/build';
import { DEFAULT_TOKEN } from '../server/app';
import { closeOnSignals, orExit, START_BUILD, serverOptionsFromEnv, startFromCommand } from '../server/settings';

// Settings are read before the build, so a wrong one stops at once.
const options = await orExit(async () => serverOptionsFromEnv(process.env));
const token = options.token ?? DEFAULT_TOKEN;

const started = Date.now();
console.log('building the module and the development host…');
await buildModule({ outDir: START_BUILD.module });
await buildDevhost({ outDir: START_BUILD.devhost, token });
console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const server = await startFromCommand({
  ...options,
  token,
  moduleDir: START_BUILD.module,
  devhostDir: START_BUILD.devhost,
});

console.log('');
console.log(`  Open ${server.url}/ in a browser: the module in a phone frame, with the host's controls beside it.`);
console.log(`  (the module alone: ${server.url}/module/ · stop with Ctrl+C)`);
// the API answers 401 to a browser tab: say how to reach it, without printing a token someone set
const shown = token === DEFAULT_TOKEN ? DEFAULT_TOKEN : '<DEV_TOKEN>';
console.log(`  REST API: ${server.url}/rang/ needs the header "Authorization: Bearer <token>", e.g.`);
console.log(`    curl -H 'Authorization: Bearer ${shown}' ${server.url}/rang/mall/cart`);
console.log('');
closeOnSignals(() => server.close());
