/*
 * Builds a small repository in a temporary folder, with READMEs that name both existing and
 * missing things, and compares what `referenciasQuebradas` reports with the expected list. The
 * same function, called without a folder, must then report nothing for this repository. The first
 * test runs git, so git must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { referenciasQuebradas } from '../../scripts/referencias.js';

// Once is enough: nothing here depends on the store under test.
describe.runIf(process.env.QUINTAVO_LOJA_DE_TESTE !== 'postgres')('the READMEs name only files and commands that exist', () => {
  const raiz = mkdtempSync(path.join(tmpdir(), 'referencias-'));
  afterAll(() => rmSync(raiz, { recursive: true, force: true }));

  it('finds, in a small repository, what is named and missing, and nothing else', () => {
    // Each key is a path from the temporary root and each value the file's text. Several files are
    // empty because only their existence matters.
    const arquivos: Record<string, string> = {
      'package.json': JSON.stringify({ scripts: { docs: 'x' } }),
      'pacote/package.json': JSON.stringify({ scripts: { test: 'x' } }),
      'pacote/src/existe.ts': '',
      'pacote/test/existe.test.ts': '',
      'sub/roda': '',
      '.gitignore': 'dist/\n',
      'pacote/src/estado/README.md': 'From a folder above: `src/existe.ts`; nowhere: `controles/falta.ts`.',
      'pacote/README.md': [
        'Beside the README: `src/existe.ts`, missing: `src/falta.ts`; from the root: `pacote/src/existe.ts`.',
        'A test by its name: `existe.test.ts`; one that went: `sumiu.test.ts`.',
        'Commands: `npm run docs`, `npm test -w pacote`, `npm test`, `npm run sumiu`, `npm run docs -w pacote`.',
        'Made on the machine: `app/dist`; addresses and patterns: `/api/x`, `NNN_x.sql`, `DATA_DIR/outbox/*.eml`, `https://a.example/b.ts`.',
        'A link [here](src/existe.ts) and [there](../docs/falta.md#parte).',
        '',
        '    cd sub && ./roda && ./nao-ha',
      ].join('\n'),
    };
    for (const [nome, texto] of Object.entries(arquivos)) {
      mkdirSync(path.dirname(path.join(raiz, nome)), { recursive: true });
      writeFileSync(path.join(raiz, nome), texto);
    }
    // Git applies .gitignore only inside a repository, and its `dist/` line covers `app/dist`,
    // which is named but absent and must not be reported.
    execFileSync('git', ['init', '-q'], { cwd: raiz });
    // `npm run docs -w pacote` is reported because only the root has a `docs` script, and the
    // broken link appears without its `#parte`. Both lists are sorted, so the order of discovery
    // does not matter.
    expect(referenciasQuebradas(raiz).sort()).toEqual(
      [
        ...['src/falta.ts', 'sumiu.test.ts', 'npm run sumiu', 'npm run docs -w pacote', '../docs/falta.md', './nao-ha'].map((f) => `pacote/README.md: ${f}`),
        'pacote/src/estado/README.md: controles/falta.ts',
      ].sort(),
    );
  });

  it("holds for this repository's READMEs", () => {
    expect(referenciasQuebradas()).toEqual([]);
  });
});
