import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { abreLoja, type Loja } from '../src/db/loja.js';
import { migra, migracoesPara, PASTA_DE_MIGRACOES } from '../src/db/migracoes.js';
import { AMBIENTE_DE_TESTE } from './ajuda.js';
import { bancoDeTeste, LOJA_DE_TESTE, type BancoDeTeste } from './bancoDeTeste.js';

describe('the plan of a migrations folder', () => {
  it.each([
    { caso: 'name order, gaps allowed', arquivos: ['010_b.sql', '002_a.sql', '049_c.sql'], sqlite: ['002_a.sql', '010_b.sql', '049_c.sql'] },
    { caso: 'other files ignored', arquivos: ['001_a.sql', 'README.md', '001_a.sql.bak'], sqlite: ['001_a.sql'] },
    {
      caso: 'a file per dialect stands for one migration',
      arquivos: ['001_a.sqlite.sql', '001_a.postgres.sql', '002_b.sql'],
      sqlite: ['001_a.sqlite.sql', '002_b.sql'],
      postgres: ['001_a.postgres.sql', '002_b.sql'],
    },
  ])('$caso', ({ arquivos, sqlite, postgres }) => {
    expect(migracoesPara(arquivos, 'sqlite').map((m) => m.arquivo)).toEqual(sqlite);
    expect(migracoesPara(arquivos, 'postgres').map((m) => m.arquivo)).toEqual(postgres ?? sqlite);
    expect(migracoesPara(arquivos, 'postgres').map((m) => m.nome)).toEqual(sqlite.map((a) => a.replace('.sqlite', '')));
  });

  it.each([
    { caso: 'a dialect file without its pair', arquivos: ['001_a.sqlite.sql'], erro: 'falta o arquivo postgres' },
    { caso: 'the other dialect without its pair', arquivos: ['001_a.postgres.sql'], erro: 'falta o arquivo sqlite' },
    { caso: 'a common file beside a dialect file', arquivos: ['001_a.sql', '001_a.postgres.sql'], erro: 'fique com um dos dois' },
  ])('refuses $caso', ({ arquivos, erro }) => {
    expect(() => migracoesPara(arquivos, 'sqlite')).toThrow(erro);
    expect(() => migracoesPara(arquivos, 'postgres')).toThrow(erro);
  });

  it("covers the service's own folder on both stores", async () => {
    const arquivos = await readdir(PASTA_DE_MIGRACOES);
    expect(migracoesPara(arquivos, 'sqlite').map((m) => m.nome)).toEqual(migracoesPara(arquivos, 'postgres').map((m) => m.nome));
  });
});

describe(`the runner on ${LOJA_DE_TESTE}`, () => {
  let pasta: string;
  let dados: string;
  let banco: BancoDeTeste;
  const abertas: Loja[] = [];
  const abre = () => {
    const loja = abreLoja(loadConfig({ DATA_DIR: dados, ...banco.env }));
    abertas.push(loja);
    return loja;
  };
  const escreve = (nome: string, fonte: string) => writeFile(path.join(pasta, nome), fonte);

  beforeEach(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-migracoes-'));
    dados = await mkdtemp(path.join(tmpdir(), 'quintavo-migracoes-dados-'));
    banco = await bancoDeTeste();
  });
  afterEach(async () => {
    await Promise.all(abertas.splice(0).map((l) => l.fecha()));
    await Promise.all([banco.apaga(), rm(pasta, { recursive: true, force: true }), rm(dados, { recursive: true, force: true })]);
  });

  it('executes each file whole: a trigger body and a string with semicolons at line ends', async () => {
    const gatilho =
      LOJA_DE_TESTE === 'sqlite'
        ? `CREATE TRIGGER notas_marca AFTER INSERT ON notas BEGIN
  UPDATE notas SET texto = texto || ' (lida)' WHERE id = NEW.id;
END;`
        : `CREATE FUNCTION notas_marca() RETURNS trigger AS $$
BEGIN
  NEW.texto := NEW.texto || ' (lida)';
  RETURN NEW;
END;
$$ LANGUAGE plpgsql;
CREATE TRIGGER notas_marca BEFORE INSERT ON notas FOR EACH ROW EXECUTE FUNCTION notas_marca();`;
    await escreve('001_notas.sql', `CREATE TABLE notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL);\n-- a comment;\nINSERT INTO notas (id, texto) VALUES (1, 'um;\ndois;\n');`);
    await escreve(`002_gatilho.${LOJA_DE_TESTE}.sql`, gatilho);
    await escreve(`002_gatilho.${LOJA_DE_TESTE === 'sqlite' ? 'postgres' : 'sqlite'}.sql`, 'SELECT 1;');
    await escreve('003_mais.sql', `INSERT INTO notas (id, texto) VALUES (2, 'três');`);
    const loja = abre();
    expect(await migra(loja, pasta)).toEqual(['001_notas.sql', '002_gatilho.sql', '003_mais.sql']);
    const notas = await sql<{ texto: string }>`SELECT texto FROM notas ORDER BY id`.execute(loja.db);
    expect(notas.rows.map((n) => n.texto)).toEqual(['um;\ndois;\n', 'três (lida)']);
  });

  it('applies a file added later with a lower number, and nothing twice', async () => {
    await escreve('001_a.sql', 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    await escreve('020_c.sql', 'CREATE TABLE c (id INTEGER PRIMARY KEY);');
    const loja = abre();
    expect(await migra(loja, pasta)).toEqual(['001_a.sql', '020_c.sql']);
    await escreve('010_b.sql', 'CREATE TABLE b (id INTEGER PRIMARY KEY);');
    expect(await migra(loja, pasta)).toEqual(['010_b.sql']);
    expect(await migra(loja, pasta)).toEqual([]);
  });

  it('leaves nothing of a failing set: the broken file and those before it are rolled back together', async () => {
    await escreve('001_a.sql', 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    await escreve('002_b.sql', 'CREATE TABLE b (id INTEGER PRIMARY KEY);\nINSERT INTO nenhuma VALUES (1);');
    const loja = abre();
    await expect(migra(loja, pasta)).rejects.toThrow(/nenhuma/);
    await escreve('002_b.sql', 'CREATE TABLE b (id INTEGER PRIMARY KEY);');
    expect(await migra(loja, pasta)).toEqual(['001_a.sql', '002_b.sql']);
  });

  it('runs the re-applied scripts after the numbered ones, again after a numbered one that rebuilds their table, and when they change', async () => {
    const gatilho = (marca: string) =>
      LOJA_DE_TESTE === 'sqlite'
        ? `DROP TRIGGER IF EXISTS notas_marca;
CREATE TRIGGER notas_marca AFTER INSERT ON notas BEGIN
  UPDATE notas SET texto = texto || '${marca}' WHERE id = NEW.id;
END;`
        : `CREATE OR REPLACE FUNCTION notas_marca() RETURNS trigger AS $$
BEGIN
  NEW.texto := NEW.texto || '${marca}';
  RETURN NEW;
END;
$$ LANGUAGE plpgsql;
CREATE OR REPLACE TRIGGER notas_marca BEFORE INSERT ON notas FOR EACH ROW EXECUTE FUNCTION notas_marca();`;
    const outra = LOJA_DE_TESTE === 'sqlite' ? 'postgres' : 'sqlite';
    await mkdir(path.join(pasta, 'reaplicadas'));
    await escreve('reaplicadas/001_marca.' + LOJA_DE_TESTE + '.sql', gatilho(' (lida)'));
    await escreve('reaplicadas/001_marca.' + outra + '.sql', 'SELECT 1;');
    await escreve('001_notas.sql', 'CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);\nCREATE TABLE notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL);');
    const loja = abre();
    const notas = async (id: number, texto: string) => {
      await sql`INSERT INTO notas (id, texto) VALUES (${id}, ${texto})`.execute(loja.db);
      return (await sql<{ texto: string }>`SELECT texto FROM notas WHERE id = ${id}`.execute(loja.db)).rows[0]?.texto;
    };
    expect(await migra(loja, pasta)).toEqual(['001_notas.sql', 'reaplicadas/001_marca.sql']);
    expect(await notas(1, 'um')).toBe('um (lida)');
    expect(await migra(loja, pasta)).toEqual([]);
    // A table rebuilt, as SQLite changes a column, loses its triggers: the script runs again.
    await escreve('002_refaz.sql', 'DROP TABLE notas;\nCREATE TABLE notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL);');
    expect(await migra(loja, pasta)).toEqual(['002_refaz.sql', 'reaplicadas/001_marca.sql']);
    expect(await notas(2, 'dois')).toBe('dois (lida)');
    await escreve('reaplicadas/001_marca.' + LOJA_DE_TESTE + '.sql', gatilho(' (vista)'));
    expect(await migra(loja, pasta)).toEqual(['reaplicadas/001_marca.sql']);
    expect(await notas(3, 'três')).toBe('três (vista)');
  });

  // SQLite serves one process (its driver waits for a lock by blocking the thread, so two handles in
  // one process cannot take turns); several instances share a PostgreSQL server.
  it.runIf(LOJA_DE_TESTE === 'postgres')('migrates once when two instances start together', async () => {
    await escreve('001_a.sql', 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    await escreve('002_b.sql', 'CREATE TABLE b (id INTEGER PRIMARY KEY);');
    const [primeira, segunda] = [abre(), abre()];
    const feitas = await Promise.all([migra(primeira, pasta), migra(segunda, pasta)]);
    expect(feitas.flat().sort()).toEqual(['001_a.sql', '002_b.sql']);
    const registradas = await primeira.db.selectFrom('migracoes').select('nome').orderBy('nome').execute();
    expect(registradas.map((m) => m.nome)).toEqual(['001_a.sql', '002_b.sql']);
  });
});

describe.runIf(LOJA_DE_TESTE === 'sqlite')('a database of the earlier release', () => {
  it('keeps its data and its applied list, and takes the newer migrations', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quintavo-anterior-'));
    try {
      // As that release left it: its two migrations, recorded under these names, and its data.
      const arquivo = new SQLite(path.join(dir, 'quintavo.sqlite'));
      for (const nome of ['001_inicial.sqlite.sql', '002_cidades_posicao.sql']) arquivo.exec(await readFile(path.join(PASTA_DE_MIGRACOES, nome), 'utf8'));
      arquivo.exec(`CREATE TABLE migracoes (nome TEXT PRIMARY KEY, aplicada_em TEXT NOT NULL);
        INSERT INTO migracoes VALUES ('001_inicial.sql', '2024-01-01T00:00:00.000Z'), ('002_cidades_posicao.sql', '2024-01-01T00:00:00.000Z');
        INSERT INTO meta VALUES ('semeado', '2024-01-01T00:00:00.000Z');
        INSERT INTO paises VALUES (1, 'Brasil', 'BR');
        INSERT INTO estados VALUES (1, 1, 'São Paulo', 'SP');
        INSERT INTO cidades VALUES (1, 1, 'São Paulo', -23.5505, -46.6333);
        INSERT INTO fotografos (id, nome, nome_exibicao, email, senha_hash, pais_id, estado_id, cidade_id, latitude, longitude, descricao, criado_em)
          VALUES (7, 'Guardada', 'Guardada Foto', 'guardada@example.com', 'x', 1, 1, 1, -23.5505, -46.6333, 'guardada antes', '2024-01-01T00:00:00.000Z');`);
      arquivo.close();

      const app = await buildApp(loadConfig({ ...AMBIENTE_DE_TESTE, DATA_DIR: dir, STATIC_DIR: dir }));
      try {
        const aplicadas = (await app.db.selectFrom('migracoes').select('nome').execute()).map((m) => m.nome);
        const todas = migracoesPara(await readdir(PASTA_DE_MIGRACOES), 'sqlite').map((m) => m.nome);
        expect(aplicadas.sort()).toEqual(todas);
        const guardada = await app.db.selectFrom('fotografos').select(['id', 'descricao']).where('email', '=', 'guardada@example.com').execute();
        expect(guardada).toEqual([{ id: 7, descricao: 'guardada antes' }]);
      } finally {
        await app.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
