/*
 * Checks that a request whose transaction is broken off answers 503 and stores nothing, and that
 * the same request then succeeds. The store under test decides which suites run. On PostgreSQL a
 * second session locks the professionals' table, so that a request stops inside its open
 * transaction; there its connection is cut, by the server or through a relay, or it is left to
 * time out. On SQLite the transaction is ended from within, and the error that comes out is
 * compared with the one thrown.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaCortador, type Cortador } from '../../ferramentas/cortador.js';
import { lojaIndisponivel } from '../src/db/erros.js';
import { abreSqlite } from '../src/db/sqlite.js';
import { criaConta, iniciaServico, lugar, rascunho, type Resposta, type Servico } from './ajuda.js';
import { bancoDeTeste, LOJA_DE_TESTE, type BancoDeTeste } from './bancoDeTeste.js';
import { formularioComArquivo } from './imagens.js';

/** The same database reached through a relay on 127.0.0.1 that can cut the connections. */
async function atravesDeCortador(url: string): Promise<{ cortador: Cortador; url: string }> {
  const original = new URL(url);
  const soquete = original.searchParams.get('host');
  // A socket's directory and port may stand in the query, which wins over the URL's own port. URL
  // gives an empty string for a missing port, hence || before PostgreSQL's default of 5432; a host
  // of /tmp then leads to the socket /tmp/.s.PGSQL.5432.
  const porta = Number(original.searchParams.get('port') ?? (original.port || 5432));
  const cortador = await criaCortador(soquete?.startsWith('/') ? { path: `${soquete}/.s.PGSQL.${porta}` } : { host: original.hostname, port: porta });
  // Built anew from the path and the login alone: a host left in the query could lead the client
  // past the relay.
  const pelaRede = new URL(`postgresql://127.0.0.1:${cortador.porta}${original.pathname}`);
  pelaRede.username = original.username || original.searchParams.get('user') || '';
  pelaRede.password = original.password;
  return { cortador, url: pelaRede.toString() };
}

const INDISPONIVEL = { status_code: 503, error_code: 503, mensagem: 'Armazenamento indisponível' };

// A connection cut while its transaction is open, as a restart of the server or an administrator does.
describe.runIf(LOJA_DE_TESTE === 'postgres')('a PostgreSQL connection cut in the middle of a transaction', () => {
  let banco: BancoDeTeste;
  let cortador: Cortador;
  let s: Servico;
  let conta: { id: number; token: string; draft: Record<string, unknown> };
  let local: { pais_id: number; estado_id: number; cidade_id: number };
  let jpeg: Buffer;

  beforeAll(async () => {
    banco = await bancoDeTeste();
    const atraves = await atravesDeCortador(banco.env.DATABASE_URL as string);
    cortador = atraves.cortador;
    // The service goes through the relay, while the helper session below connects directly and so
    // survives a network cut.
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', DATABASE_URL: atraves.url });
    local = await lugar(s, 'São Paulo', 'São Paulo');
    const draft = rascunho(local);
    conta = { ...(await criaConta(s, draft)), draft };
    jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#aa5533' } }).jpeg().toBuffer();
  });
  afterAll(async () => {
    await s?.fecha();
    await cortador?.fecha();
    await banco?.apaga();
  });

  /** The two ways a connection goes: the server ends its session, or the network resets it. */
  const cortes: [string, (outra: pg.Client, pid: number) => Promise<number>][] = [
    ['ended by the server', async (outra, pid) => (await outra.query('SELECT pg_terminate_backend($1)', [pid])).rowCount ?? 0],
    ['reset on the network', async () => cortador.corta()],
  ];

  /**
   * Sends the request while another session holds the professionals' table: the request's
   * transaction waits on it, and its connection is cut there. Gives the reply.
   */
  async function cortadaNoMeio(pede: () => Promise<Resposta>, corta: (outra: pg.Client, pid: number) => Promise<number>): Promise<Resposta> {
    // pg_stat_activity lists the sessions of the whole server, which other runs may share, so the
    // search is held to the service's database.
    const nome = new URL(s.config.databaseUrl as string).pathname.slice(1);
    const outra = new pg.Client({ connectionString: banco.env.DATABASE_URL as string });
    await outra.connect();
    try {
      await outra.query('BEGIN');
      // EXCLUSIVE lets plain reads through but blocks writes and row locks, so the request gets
      // through its reading and stops at the first step that would change or lock a row here.
      await outra.query('LOCK TABLE fotografos IN EXCLUSIVE MODE');
      // Not awaited: the request is held up by the lock, and the cut that ends its wait happens
      // further down.
      const resposta = pede();
      let cortadas = 0;
      // The request needs a while to reach the lock, so the server is asked again until a waiting
      // session shows up and is cut. The bound makes a request that never waits fail the check
      // below instead of looping forever.
      for (let i = 0; i < 5000 && cortadas === 0; i++) {
        const { rows } = await outra.query<{ pid: number }>(
          "SELECT pid FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()",
          [nome],
        );
        for (const { pid } of rows) cortadas += await corta(outra, pid);
      }
      expect(cortadas).toBeGreaterThan(0);
      // The await belongs inside the try: a bare return would run the finally block first, and the
      // released lock could let a request go on that should be seen to fail under it.
      return await resposta;
    } finally {
      await outra.query('ROLLBACK');
      await outra.end();
    }
  }

  const perfil = async () => (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;

  const pedidos = [
    ['a registration', () => ({ metodo: 'POST', url: 'api/fotografo', pedido: { body: { fotografo: rascunho(local) } } })],
    ['an update', () => ({ metodo: 'PUT', url: 'api/fotografo', pedido: { token: conta.token, body: { fotografo: { ...conta.draft, descricao: 'cortada' } } } })],
    ['a portfolio photo', () => ({ metodo: 'POST', url: 'api/midias/foto', pedido: { token: conta.token, form: formularioComArquivo(jpeg, 'f.jpeg') } })],
    ['a video', () => ({ metodo: 'POST', url: 'api/midias/video', pedido: { token: conta.token, body: { midia: { descricao: '', video_url: 'https://vimeo.com/1' } } } })],
  ] as const;

  // Two cuts times four requests give eight cases; the first two entries of each fill the title.
  it.each(cortes.flatMap(([corte, corta]) => pedidos.map(([caso, monta]) => [caso, corte, monta, corta] as const)))(
    '%s whose connection is %s answers 503 "Armazenamento indisponível" with Retry-After and keeps nothing; sent again, it is kept',
    async (_caso, _corte, monta, corta) => {
      // Built once, so the same draft is sent twice. The profile read before and after is the
      // prepared account's, so for a registration it is the second sending that has to show
      // nothing was left in the way.
      const { metodo, url, pedido } = monta();
      const antes = await perfil();
      const r = await cortadaNoMeio(() => s.api(metodo, url, pedido), corta);
      expect([r.status, r.body, r.headers.get('retry-after')]).toEqual([503, INDISPONIVEL, '5']);
      expect(await perfil()).toEqual(antes);
      // a form is read once: the photo goes again in a new one
      const denovo = url === 'api/midias/foto' ? { ...pedido, form: formularioComArquivo(jpeg, 'f.jpeg') } : pedido;
      expect((await s.api(metodo, url, denovo)).status).toBe(200);
    },
  );
});

// SQLite ends a transaction by itself on some failures (a full disk, an I/O error): the ROLLBACK
// that follows has nothing to undo.
describe.runIf(LOJA_DE_TESTE === 'sqlite')('a SQLite transaction that the file ended by itself', () => {
  it('fails with the error that ended it, which the service answers 503', async () => {
    const pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-sqlite-'));
    const loja = abreSqlite(pasta);
    try {
      const cheio = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      const falha = await loja.db
        .transaction()
        .execute(async (trx) => {
          await sql`CREATE TABLE t (x INTEGER)`.execute(trx);
          // Ends the transaction behind Kysely's back. Kysely's own ROLLBACK after the throw then
          // finds none open, which SQLite reports as an error; toBe checks that this later error
          // does not replace the first.
          await sql`ROLLBACK`.execute(trx);
          throw cheio;
        })
        .catch((erro: unknown) => erro);
      expect(falha).toBe(cheio);
      expect(lojaIndisponivel(falha)).toBe(true);
    } finally {
      await loja.fecha();
      await rm(pasta, { recursive: true, force: true });
    }
  });
});

// A transaction that waits on a lock no one releases, as under a stuck administrator's session.
describe.runIf(LOJA_DE_TESTE === 'postgres')('a request whose store never answers', () => {
  let s: Servico;
  let local: { pais_id: number; estado_id: number; cidade_id: number };
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', REQUEST_TIMEOUT_SECONDS: '2' });
    local = await lugar(s, 'São Paulo', 'São Paulo');
  });
  afterAll(() => s.fecha());

  it('is answered 503 "Armazenamento indisponível" within REQUEST_TIMEOUT_SECONDS, and nothing of it is kept later', async () => {
    const outra = new pg.Client({ connectionString: s.config.databaseUrl as string });
    await outra.connect();
    const draft = rascunho(local);
    try {
      await outra.query('BEGIN');
      await outra.query('LOCK TABLE fotografos IN EXCLUSIVE MODE');
      // The reply arrives while the lock is still held and no one cuts the connection, so it is
      // the limit of 2 s that ends the wait.
      const r = await s.api('POST', 'api/fotografo', { body: { fotografo: draft } });
      expect([r.status, r.body, r.headers.get('retry-after')]).toEqual([503, INDISPONIVEL, '5']);
    } finally {
      await outra.query('ROLLBACK');
      await outra.end();
    }
    // the lock gone, the registration that was refused does not go on to commit
    expect((await s.api('POST', 'api/fotografo/verifica/email', { body: { email: draft.email } })).body.existe).toBe(false);
    expect((await s.api('POST', 'api/fotografo', { body: { fotografo: draft } })).status).toBe(200);
  });
});
