// Holds the module's source to the rules of scripts/import_rules.ts. Run by `npm run check`.
import { dirname, resolve } from 'node:path';
import { checkTree } from './import_rules';

const problems = checkTree(resolve(dirname(new URL(import.meta.url).pathname), '..'));
if (problems.length > 0) {
  console.error(`Import rules broken:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('imports: ok');
