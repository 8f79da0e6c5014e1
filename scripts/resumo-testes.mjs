// Sums the "Tests" lines of every Vitest run in a log into one "N passed, N failed" line.
// A run that failed before its tests (install, lint, typecheck) counts as one failure.
import { readFileSync } from 'node:fs';

const [arquivo, codigo = '0'] = process.argv.slice(2);
const texto = readFileSync(arquivo, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passaram = 0;
let falharam = 0;
let pulados = 0;
for (const linha of texto.split('\n')) {
  const achado = /^\s*Tests\s+(.+)\(\d+\)\s*$/.exec(linha);
  if (!achado) continue;
  for (const [, n, tipo] of achado[1].matchAll(/(\d+)\s+(passed|failed|skipped|todo)/g)) {
    if (tipo === 'passed') passaram += Number(n);
    else if (tipo === 'failed') falharam += Number(n);
    else pulados += Number(n);
  }
}
if (codigo !== '0' && falharam === 0) falharam = 1;
console.log(`${passaram} passed, ${falharam} failed${pulados ? `, ${pulados} skipped` : ''}`);
