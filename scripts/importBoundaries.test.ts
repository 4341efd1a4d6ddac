/*
 * Checks the project's import rules by linting small made-up files rather than the real sources.
 * The probes are written into a temporary tree at the paths the rules look at, Biome runs over
 * them once with a copy of the project's settings, and each probe's refusal is compared with its
 * row in the table.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The linter keeps the server off the client's core and features, and the shared rules off both:
// each probe file imports one module, and the project's own Biome settings judge it.
const PROBES: ReadonlyArray<[file: string, imported: string, refused: boolean]> = [
  ['server/a.ts', '../src/core/models/json', true],
  ['server/markets/b.ts', '../../src/features/home/models/GameModel', true],
  ['server/c.ts', '../src/rules/clockTime', false],
  ['server/d.ts', '../src/data/game_number/numberTables', false],
  ['src/rules/e.ts', '../core/models/json', true],
  ['src/rules/f.ts', '../../server/http', true],
  ['src/rules/g.ts', '../features/home/models/GameModel', true],
  ['src/data/game_number/h.ts', '../../core/models/json', true],
  ['src/rules/i.ts', '../data/game_number/numberTables', false],
  ['src/features/home/j.ts', '../../core/models/json', false],
];

const root = resolve(import.meta.dirname, '..');
/**
 * The tree is made while the module loads, because the lint run in the describe body needs it
 * before any hook or test starts.
 */
const tree = mkdtempSync(join(tmpdir(), 'import-boundaries-'));
afterAll(() => rmSync(tree, { recursive: true, force: true }));

function refusedFiles(): Set<string> {
  copyFileSync(join(root, 'biome.json'), join(tree, 'biome.json'));
  for (const [file, imported] of PROBES) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    // The imported modules are not created in the tree: the rule goes by the path written in the
    // import. Exporting the namespace gives the import a use.
    writeFileSync(join(tree, file), `import * as probe from '${imported}';\nexport const used = probe;\n`);
  }
  let output: string;
  try {
    // stderr is dropped and stdout piped, so the string holds the JSON report alone. execFileSync
    // throws on a non-zero exit, yet the error still carries that stdout.
    output = execFileSync(
      join(root, 'node_modules/.bin/biome'),
      ['lint', '--vcs-enabled=false', '--reporter=json', '.'],
      { cwd: tree, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
  } catch (error) {
    output = (error as { stdout: string }).stdout; // Biome exits 1 when it finds an error
  }
  const report = JSON.parse(output) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  // Findings of other lint rules are left out, so a probe counts as refused only for its import.
  // The paths are compared with the table's, which are relative to the tree.
  return new Set(
    report.diagnostics
      .filter((diagnostic) => diagnostic.category === 'lint/style/noRestrictedImports')
      .map((diagnostic) => diagnostic.location.path),
  );
}

describe('import boundaries', () => {
  // Runs while tests are collected, so one lint serves every row; a row expecting false passes
  // when its file has no such finding.
  const refused = refusedFiles();
  it.each(PROBES)('%s importing %s is refused: %s', (file, _imported, expected) => {
    expect(refused.has(file)).toBe(expected);
  });
});
