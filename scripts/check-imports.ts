// Keeps the module's imports flowing one way: models ← service ← widgets ← pages ← app.
// Also keeps the HTTP library and the host's globals inside service/, and colour literals out of the
// stylesheets (src/theme.css holds them), and module route names written as literals out of pages and
// widgets. Run by `npm run check`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { routeNames } from '../src/service/navigation/route_names';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

const layerOf = (file: string): number => {
  const rel = `${relative(src, file)
    .replaceAll('\\', '/')
    .replace(/\.(tsx?|css|svg|png|json)$/, '')}/`;
  const under = (dir: string) => rel.startsWith(`${dir}/`);
  if (under('models') || under('extends') || under('config') || under('assets')) return 0;
  if (under('service')) return 1;
  if (under('widgets')) return 2;
  if (under('pages')) return 3;
  return 4; // main.tsx, app.tsx, theme.ts, route table
};
const layerNames = ['models', 'service', 'widgets', 'pages', 'app'];

// The tab page composes the four first-level pages; no other page imports another.
const tabPages = ['home', 'square', 'cart', 'me'];

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('testing.ts')) yield path;
  }
}

const problems: string[] = [];
const importRe = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

for (const file of files(src)) {
  const text = readFileSync(file, 'utf8');
  const rel = relative(root, file);
  const inService = rel.startsWith('src/service/');
  if (!inService) {
    if (/\bwindow\.(webkit|hostBridge|hostBridgeReceive)\b|\.postMessage\(/.test(text)) {
      problems.push(`${rel}: talks to the host directly; go through src/service/bridge`);
    }
  }
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2];
    if (/^(axios|ky)(\/|$)/.test(spec)) {
      problems.push(`${rel}: imports ${spec}; the module's HTTP client is src/service/network/http_client.ts`);
      continue;
    }
    if (!spec.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(src)) continue;
    const from = layerOf(file);
    const to = layerOf(target);
    if (to > from) problems.push(`${rel}: ${layerNames[from]} must not import ${layerNames[to]} (${spec})`);
    const pageOf = (p: string) => /src\/pages\/([^/]+)\//.exec(p.replaceAll('\\', '/'))?.[1];
    const a = pageOf(file);
    const b = pageOf(target);
    if (a && b && a !== b && !(a === 'main_page' && tabPages.includes(b))) {
      problems.push(`${rel}: page ${a} imports page ${b}; open it by route instead (${spec})`);
    }
  }
}

// Pages and widgets open module pages through `moduleRoute`, so a misspelt name cannot compile.
// ("main" is left out: no page opens it, and it is also a landmark's role.)
const routeLiteral = new RegExp(`(['"\`])(${routeNames.filter((n) => n !== 'main').join('|')})\\1`);
for (const file of files(src)) {
  const rel = relative(root, file).replaceAll('\\', '/');
  if (!rel.startsWith('src/pages/') && !rel.startsWith('src/widgets/')) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      const literal = routeLiteral.exec(line);
      if (literal && !/^\s*(\/\/|\*|\/\*)/.test(line)) {
        problems.push(`${rel}:${i + 1}: route ${literal[0]} as a literal; use moduleRoute.${literal[2]}`);
      }
    });
}

// Colours are the design tokens of src/theme.css; other stylesheets name them by variable.
function* stylesheets(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* stylesheets(path);
    else if (name.endsWith('.css') && path !== join(src, 'theme.css')) yield path;
  }
}
for (const file of stylesheets(src)) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, i) => {
    const literal = /#[0-9a-fA-F]{3,8}\b/.exec(line);
    if (literal) {
      problems.push(
        `${relative(root, file)}:${i + 1}: colour ${literal[0]}; use a variable of src/theme.css (add one there if none fits)`,
      );
    }
  });
}

if (problems.length > 0) {
  console.error(`Import rules broken:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('imports: ok');
