// `npm run server`: the reference server alone, settings from the environment (docs/server.md).
import { closeOnSignals, orExit, serverOptionsFromEnv, startFromCommand } from './settings';

const options = await orExit(async () => serverOptionsFromEnv(process.env));
const server = await startFromCommand(options);

console.log(`reference server on ${server.url} (API ${server.url}/rang/, pictures ${server.url}/cdn/)`);
console.log(options.dbPath ? `database: ${options.dbPath}` : 'database: in memory, seeded afresh');
if (options.moduleDir) console.log(`module: ${server.url}/module/ (from ${options.moduleDir})`);
closeOnSignals(() => server.close());
