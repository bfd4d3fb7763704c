/*
 * Runs the source rules on small made-up module trees and compares the exact messages they give.
 * Most cases go through `problemsOf`, which writes the given files to a temporary folder, runs
 * `checkTree` on it and leaves the folder in `roots` for the `afterEach` to delete. The cycle
 * finder and the naming check are also called directly, on a plain graph and on a string, where no
 * file tree is needed. Fixtures are only parsed as text and never run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTree, findCycles, namingProblems } from './import_rules';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with none
  // to delete; `force` lets a folder that is already gone pass.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A module tree of the given files under a fresh folder; the rules' problems for it. */
function problemsOf(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'import-rules-'));
  // Noted before anything is written, so the folder is still deleted if a write or the check
  // throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates the missing parents and also accepts a folder that an earlier file of
    // the same tree has made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkTree(root);
}

describe('import cycles', () => {
  // In the last row `app.tsx` reaches `page.tsx` only by `import()`, which adds no edge, so the
  // static import back closes no ring; the test file is not in the graph at all. In the ring of
  // three, `./c` finds `c/index.ts` because there is no `c.ts`.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two files that import each other',
      {
        'src/service/registry.ts': "import { make } from './factory';\nexport const r = () => make();",
        'src/service/factory.ts': "import { r } from './registry';\nexport const make = () => r;",
      },
      ['import cycle: src/service/factory.ts → src/service/registry.ts → src/service/factory.ts'],
    ],
    [
      'a cycle of type-only imports',
      {
        'src/service/nav/navigator.ts':
          "import type { Shield } from './shield';\nexport interface Entry { s?: Shield }",
        'src/service/nav/shield.ts': "import type { Entry } from './navigator';\nexport type Shield = Entry[];",
      },
      ['import cycle: src/service/nav/navigator.ts → src/service/nav/shield.ts → src/service/nav/navigator.ts'],
    ],
    [
      'three files in a ring, through a re-export and an index',
      {
        'src/widgets/a.ts': "export { b } from './b';",
        'src/widgets/b.tsx': "import { c } from './c';\nexport const b = c;",
        'src/widgets/c/index.ts': "import { b } from '../a';\nexport const c = 1; export const d = b;",
      },
      ['import cycle: src/widgets/a.ts → src/widgets/b.tsx → src/widgets/c/index.ts → src/widgets/a.ts'],
    ],
    [
      'a lazy import back, a shared third file and a test importing its subject',
      {
        'src/app.tsx':
          "import { x } from './shared';\nexport const load = () => import('./page');\nexport const y = x;",
        'src/page.tsx': "import { load } from './app';\nimport { x } from './shared';\nexport const p = [load, x];",
        'src/shared.ts': 'export const x = 1;',
        'src/shared.test.ts': "import { p } from './page';\nimport { x } from './shared';\nexport const t = [p, x];",
      },
      [],
    ],
  ])('%s', (_, files, problems) => {
    // Only cycle messages are compared, so a fixture here may break another rule unnoticed. Rows
    // leave out the advice that ends each message, and it is added back here.
    expect(problemsOf(files).filter((p) => p.startsWith('import cycle'))).toEqual(
      problems.map((p) => `${p}; move what they share into a file of its own`),
    );
  });

  it('names one cycle per tangle, and a file that imports itself', () => {
    // `a`, `b` and `c` form one part although it holds two rings (a→b→a and a→b→c→a). The path
    // printed depends on edge order: from `b` the walk tries `c` before `a`, which gives the
    // longer one. `e` points into the part but nothing leads back to it, so it is not reported;
    // `d` counts through its edge to itself.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'a']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['a']],
    ]);
    expect(findCycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['d', 'd'],
    ]);
  });
});

describe('fetch outside the service layer', () => {
  it('refuses calls of the global fetch outside src/service, by line', () => {
    const problems = problemsOf({
      'src/pages/home/home.tsx': [
        "export const a = () => fetch('/x');",
        "export const b = () => window.fetch('/x');",
        "export const c = () => globalThis.fetch('/x').catch(() => {});",
      ].join('\n'),
      'src/widgets/cache.ts': "export const warm = (u: string) => void fetch(u, { cache: 'force-cache' });",
    });
    // The text before the first `: ` is the file and line. Files come sorted by path, so
    // `src/pages` precedes `src/widgets`.
    expect(problems.map((p) => p.split(': ')[0])).toEqual([
      'src/pages/home/home.tsx:1',
      'src/pages/home/home.tsx:2',
      'src/pages/home/home.tsx:3',
      'src/widgets/cache.ts:1',
    ]);
  });

  it('lets src/service, tests, methods named fetch and the word in text through', () => {
    // The whole list must be empty, so these files have to keep the layer, naming and route rules
    // as well. `this.fetch` and `ahead.fetch` pass because the object before the dot is not
    // `window`, `globalThis` or `self`.
    expect(
      problemsOf({
        'src/service/network/prefetch.ts': 'export const prefetchFile = (u: string) => fetch(u).then(() => {});',
        'src/pages/me/me_state.ts': [
          'abstract class Row { protected abstract fetch(n: number): Promise<number>;',
          '  load() { return this.fetch(1); } }',
          'export const ahead = { fetch(urls: string[]) { return urls; } };',
          "ahead.fetch(['a']); // fetch('/x') in a comment",
          'export const text = \'fetch("/x")\';',
          'export { Row };',
        ].join('\n'),
        'src/pages/me/me_state.test.ts': "await fetch('/rang/x');",
      }),
    ).toEqual([]);
  });
});

describe('import direction', () => {
  it('refuses an import against the layers, one page importing another (the tab page aside) and a service index file', () => {
    // The layer and page rules cover lazy imports too, hence the message for home. Were that
    // import static, row → home → cart → row would add a cycle message to the expected list.
    const problems = problemsOf({
      'src/widgets/row.tsx': "import { Home } from '../pages/home/home';\nexport const Row = Home;",
      'src/pages/home/home.tsx': "export const Home = () => import('../cart/cart');",
      'src/pages/cart/cart.tsx':
        "import type { Row } from '../../widgets/row';\nimport { Store } from '../../service/bridge';\nexport type Cart = [typeof Row, typeof Store];",
      'src/service/bridge/index.ts': "export { Store } from './store';",
      'src/service/bridge/store.ts': 'export const Store = {};',
      'src/pages/main_page/main.tsx': "import { Home } from '../home/home';\nexport const M = Home;",
    });
    expect(problems).toEqual([
      'src/pages/cart/cart.tsx: imports ../../service/bridge through an index file; name the file that defines it',
      'src/pages/home/home.tsx: page home imports page cart; open it by route instead (../cart/cart)',
      'src/widgets/row.tsx: widgets must not import pages (../pages/home/home)',
    ]);
  });
});

describe('names', () => {
  // Parameters and locals such as `_unused` and `_local` may keep the underscore, being neither
  // class members nor exported. `OverlaySpec` is reported once, where it is imported, since its
  // use as a type declares nothing.
  it.each<[string, string, string[]]>([
    [
      'a leading underscore on what others can reach',
      [
        'export class _ListState {',
        '  _changeTab(i: number) { return i; }',
        '  get _client() { return 1; }',
        '  protected _count = 0;',
        '  private _mounted = false;',
        '  private get _ready() { return this._mounted; }',
        '}',
        'export const _limit = 3;',
        'export function _load(_: number, _unused: string) { const _local = 1; return _local; }',
      ].join('\n'),
      ['1 _ListState', '2 _changeTab', '3 _client', '4 _count', '8 _limit', '9 _load'],
    ],
    [
      'the word spec in a name, not inside another word',
      [
        "import { type OverlaySpec } from './overlay';",
        'export function overlaySpecOf(spec: OverlaySpec, SPEC_LIMIT = 1) { return [spec, SPEC_LIMIT]; }',
        'export const specialty = { inspect: 1, moduleSpecifier: 2, respect: "spec" };',
      ].join('\n'),
      ['1 OverlaySpec', '2 overlaySpecOf', '2 spec', '2 SPEC_LIMIT'],
    ],
  ])('%s', (_, text, expected) => {
    const found = namingProblems('f.ts', text).map((p) => {
      // A message of any other shape makes `exec` return null, and the destructuring then throws
      // and fails the test.
      const [, line, name] = /^f\.ts:(\d+): "(\w+)"/.exec(p)!;
      return `${line} ${name}`;
    });
    expect(found).toEqual(expected);
  });

  it('holds a test file to the word rule only', () => {
    // Goes through the tree because `checkTree` is what turns the underscore rule off for test
    // files. `spec` is reported twice: the `const` and the export specifier each declare the name.
    const problems = problemsOf({
      'src/widgets/list.test.ts': 'export const _fixture = 1;\nconst spec = 2;\nexport { spec };',
    });
    expect(problems).toEqual([
      'src/widgets/list.test.ts:2: "spec" says spec; name it for what it holds (options, text, ...)',
      'src/widgets/list.test.ts:3: "spec" says spec; name it for what it holds (options, text, ...)',
    ]);
  });
});
