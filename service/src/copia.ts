// The backup and its restore, with the service's own settings (DATA_DIR or DATABASE_URL, UPLOADS_DIR):
//   npm run backup -w service -- DIR    a consistent copy of the store and the uploads, while the service serves
//   npm run restore -w service -- DIR   that copy into a new data folder or an empty database
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadConfig, type Config } from './config.js';
import { ARQUIVO_DA_COPIA, copiaLoja, lojaOcupada, restauraLoja } from './db/copia.js';
import type { Dialeto } from './db/loja.js';

const USO = 'Uso: npm run backup -w service -- PASTA  |  npm run restore -w service -- PASTA';
const MANIFESTO = 'copia.json';
const UPLOADS = 'uploads';

interface Manifesto {
  loja: Dialeto;
  feita_em: string;
}

/** A folder that does not exist or holds nothing. */
async function vazia(pasta: string): Promise<boolean> {
  return !existsSync(pasta) || (await readdir(pasta)).length === 0;
}

/** Copies the files that the destination lacks; those it has already are the same (upload names never repeat). */
const copiaArquivos = (de: string, para: string) =>
  existsSync(de) ? cp(de, para, { recursive: true, force: false, errorOnExist: false, preserveTimestamps: true }) : mkdir(para, { recursive: true });

/**
 * The uploads are copied twice around the store's copy: the first pass takes every file that a record
 * committed before the store's copy may name, the second the files of uploads committed meanwhile.
 * A file named by the copy and missing from both passes was uploaded and deleted again while the
 * backup ran; the count of those is told.
 */
async function backup(config: Config, destino: string): Promise<void> {
  if (!(await vazia(destino))) throw new Error(`${destino} não está vazia: a cópia vai para uma pasta nova ou vazia`);
  await mkdir(destino, { recursive: true });
  const uploads = path.join(destino, UPLOADS);
  await copiaArquivos(config.uploadsDir, uploads);
  const loja = await copiaLoja(config, destino);
  let nomeados = 0;
  let faltam = 0;
  try {
    await copiaArquivos(config.uploadsDir, uploads);
    for await (const arquivo of loja.nomeados()) {
      nomeados += 1;
      if (!existsSync(path.join(uploads, arquivo))) faltam += 1;
    }
  } finally {
    await loja.fecha();
  }
  const manifesto: Manifesto = { loja: config.databaseUrl ? 'postgres' : 'sqlite', feita_em: new Date().toISOString() };
  await writeFile(path.join(destino, MANIFESTO), `${JSON.stringify(manifesto, null, 2)}\n`);
  process.stdout.write(`Cópia feita em ${destino}: ${ARQUIVO_DA_COPIA[manifesto.loja]} e ${nomeados} arquivos nomeados pelos registros em ${UPLOADS}/\n`);
  if (faltam > 0) process.stdout.write(`Atenção: ${faltam} arquivos nomeados foram apagados durante a cópia e não estão nela\n`);
}

async function restore(config: Config, origem: string): Promise<void> {
  const manifesto = JSON.parse(await readFile(path.join(origem, MANIFESTO), 'utf8')) as Manifesto;
  const loja: Dialeto = config.databaseUrl ? 'postgres' : 'sqlite';
  if (manifesto.loja !== loja) throw new Error(`a cópia em ${origem} é de ${manifesto.loja}, e o destino é ${loja} (${loja === 'postgres' ? 'DATABASE_URL' : 'DATA_DIR'})`);
  const ocupada = await lojaOcupada(config);
  if (ocupada) throw new Error(`${ocupada}: a restauração vai para uma pasta de dados nova ou um banco vazio`);
  if (!(await vazia(config.uploadsDir))) throw new Error(`${config.uploadsDir} (UPLOADS_DIR) não está vazia`);
  await mkdir(config.dataDir, { recursive: true });
  await restauraLoja(config, origem);
  await copiaArquivos(path.join(origem, UPLOADS), config.uploadsDir);
  process.stdout.write(`Restaurada a cópia de ${manifesto.feita_em} (${loja}) e seus arquivos em ${config.uploadsDir}\n`);
}

const [comando, pasta, ...resto] = process.argv.slice(2);
const tarefa = comando === 'backup' ? backup : comando === 'restore' ? restore : null;
if (!tarefa || !pasta || resto.length > 0) {
  process.stderr.write(`${USO}\n`);
  process.exitCode = 2;
} else {
  try {
    await tarefa(loadConfig(), path.resolve(pasta));
  } catch (erro) {
    process.stderr.write(`Falhou: ${(erro as Error).message}\n`);
    process.exitCode = 1;
  }
}
