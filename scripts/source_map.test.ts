import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildModule, projectRoot } from '../devhost/build';
import { measureBuild } from './bundle_sizes';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments: [column, source, original line, original column], all 0-based. */
function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = base64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        for (let i = 0; i < values.length && i < 4; i++) state[i] += values[i];
        return [...state];
      });
  });
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

describe("the first screen's source map", () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'city-mall-map-'));
    await buildModule({ outDir: dir, sourcemap: true });
  }, 120_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // texts that stand in the entry's code once, each on a line of its own source
  it.each([
    ['首页加载失败', 'src/pages/home/home_page_state.ts'],
    ['城市名片加载失败', 'src/widgets/city_show_box.tsx'],
    ['为您推荐', 'src/widgets/city_show_box.tsx'],
  ])('leads from %j in the marked entry back to its line in %s', (text, sourceFile) => {
    const entry = measureBuild(dir).chunks.find((c) => c.name === 'index')!;
    const code = readFileSync(join(dir, entry.file), 'utf8');
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const map = JSON.parse(readFileSync(join(dir, `${entry.file}.map`), 'utf8')) as SourceMap;
    const lines = code.split('\n');
    const quoted = ['"', "'", '`'].map((q) => `${q}${text}${q}`);
    const line = lines.findIndex((l) => quoted.some((q) => l.includes(q)));
    expect(line).toBeGreaterThan(0);
    const column = Math.max(...quoted.map((q) => lines[line].indexOf(q)));
    const segments = decodeMappings(map.mappings)[line];
    const segment = segments.filter(([col]) => col <= column).at(-1);
    expect(segment).toBeDefined();
    const [, source, originalLine] = segment!;
    const sourcePath = join(dir, 'assets', map.sources[source]);
    expect(sourcePath).toBe(join(projectRoot, sourceFile));
    expect(readFileSync(sourcePath, 'utf8').split('\n')[originalLine]).toContain(text);
  });
});
