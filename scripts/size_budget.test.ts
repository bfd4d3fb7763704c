import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildModule, projectRoot } from '../devhost/build';
import { type BuildSizes, chunkName, measureBuild, overBudget, readBudget } from './bundle_sizes';

describe('chunk names', () => {
  it.each([
    ['assets/index-DSUmKUz2.js', 'index'],
    ['assets/square_page-CIJcNkZj.js', 'square_page'],
    ['assets/cart_page-DmpufQE1.css', 'cart_page.css'],
    ['assets/city_choose_page-a_b-cdEF.js', 'city_choose_page'],
  ])('%s is %s', (file, name) => {
    expect(chunkName(file)).toBe(name);
  });
});

describe('the budget check', () => {
  const sizes: BuildSizes = {
    firstScreen: { js: 50_000, css: 4_000, html: 6_000 },
    moduleJs: 149_000,
    chunks: [
      { name: 'index', file: 'assets/index-AAAAAAAA.js', gzip: 50_000, firstScreen: true, module: true },
      { name: 'big_page', file: 'assets/big_page-BBBBBBBB.js', gzip: 90_000, firstScreen: false, module: true },
      { name: 'small_page', file: 'assets/small_page-CCCCCCCC.js', gzip: 9_000, firstScreen: false, module: true },
    ],
  };
  const fits = { firstScreen: { js: 55_000, css: 8_000, html: 7_000 }, moduleJs: 150_000 };

  it.each([
    ['fits', { ...fits, chunks: { '*': 30_000, index: 55_000, big_page: 100_000 } }, []],
    [
      'a first screen too large',
      { ...fits, firstScreen: { ...fits.firstScreen, js: 49_999 }, chunks: { '*': 100_000 } },
      ['first-screen js: 50000 B gzip, budget 49999 B'],
    ],
    [
      'a page whose markup and style grew',
      { ...fits, firstScreen: { ...fits.firstScreen, html: 5_999 }, chunks: { '*': 100_000 } },
      ['first-screen html: 6000 B gzip, budget 5999 B'],
    ],
    [
      "the module's scripts together too large, each within its own",
      { ...fits, moduleJs: 148_999, chunks: { '*': 100_000 } },
      ["all the module's JS: 149000 B gzip, budget 148999 B"],
    ],
    [
      'a chunk over the default',
      { ...fits, chunks: { '*': 30_000, index: 55_000 } },
      ['chunk big_page (assets/big_page-BBBBBBBB.js): 90000 B gzip, budget 30000 B'],
    ],
    [
      'no default and a chunk without its own entry',
      { ...fits, chunks: { index: 55_000, big_page: 100_000 } },
      ['chunk small_page: no budget (add it to size-budget.json)'],
    ],
  ])('%s', (_, budget, problems) => {
    expect(overBudget(sizes, budget)).toEqual(problems);
  });
});

describe('the module build', () => {
  let dir: string;
  let sizes: BuildSizes;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'city-mall-size-'));
    await buildModule({ outDir: dir });
    sizes = measureBuild(dir);
  }, 120_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('stays within size-budget.json (gzip bytes; raise an entry only with a measured reason)', () => {
    expect(overBudget(sizes, readBudget(join(projectRoot, 'size-budget.json')))).toEqual([]);
  });

  it("leaves the host check page, built beside it, out of the module's scripts", () => {
    const conformance = sizes.chunks.filter((c) => c.name.startsWith('conformance'));
    expect(conformance.map((c) => c.module)).toEqual([false, false]);
    expect(sizes.chunks.find((c) => c.name === 'index')?.module).toBe(true);
  });

  it('loads the first screen from the entry alone: the other tabs are chunks of their own', () => {
    const first = sizes.chunks.filter((c) => c.firstScreen).map((c) => c.name);
    expect(first).toEqual(expect.arrayContaining(['index', 'index.css']));
    for (const tab of ['square_page', 'cart_page', 'me_page']) expect(first).not.toContain(tab);
    expect(sizes.chunks.map((c) => c.name)).toEqual(expect.arrayContaining(['square_page', 'cart_page', 'me_page']));
  });

  it("marks the first screen's scripts, and only those, for compiling as they stream in", () => {
    const marked = (file: string) => readFileSync(join(dir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const scripts = sizes.chunks.filter((c) => c.file.endsWith('.js'));
    expect(scripts.filter((c) => c.firstScreen).every((c) => marked(c.file))).toBe(true);
    expect(scripts.filter((c) => !c.firstScreen).some((c) => marked(c.file))).toBe(false);
  });
});
