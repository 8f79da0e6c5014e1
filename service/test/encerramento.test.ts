/*
 * Starts the service as a separate process, sends it SIGTERM and watches from raw sockets how its
 * connections end and with which code it exits. Conexao collects the bytes received and cuts whole
 * replies out of them, which lets a test hold a request half sent, something an ordinary HTTP
 * client would hide. Each test has its own database, data folder and process. The order matters:
 * the connections must be open before the signal, and the exit must be awaited from before it too.
 */
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bancoDeTeste, type BancoDeTeste } from './bancoDeTeste.js';
import { encerra, inicia, type Processo } from './processo.js';

interface RespostaCrua {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: string;
}

/** A keep-alive connection of its own, written and read as raw HTTP/1.1. */
class Conexao {
  /**
   * What has arrived and has not been consumed yet. Since resposta cuts off just the reply it
   * returns, bytes of a following one stay here for the next call.
   */
  private recebido = '';
  readonly fechada: Promise<void>;

  private constructor(readonly soquete: Socket) {
    // With latin1 one character is one byte, so string lengths can be compared with
    // Content-Length. An "ç" sent as UTF-8 counts as two here; resposta decodes the body back at
    // the end.
    soquete.setEncoding('latin1');
    soquete.on('data', (parte: string) => (this.recebido += parte));
    this.fechada = once(soquete, 'close').then(() => undefined);
  }

  static async abre(base: string): Promise<Conexao> {
    const soquete = connect(Number(new URL(base).port), '127.0.0.1');
    await once(soquete, 'connect');
    return new Conexao(soquete);
  }

  escreve(texto: string): void {
    this.soquete.write(texto);
  }

  private async maisDados(): Promise<void> {
    // Without the race a connection closed by the service would leave the test waiting for data
    // that never comes. This way it fails with what had been received.
    await Promise.race([once(this.soquete, 'data'), this.fechada.then(() => Promise.reject(new Error(`closed with no reply: ${this.recebido}`)))]);
  }

  /**
   * Sends a request's head and the start of its body, and resolves once the service has read the
   * head (it answers "100 Continue"): the request is then under way, its body still to come.
   */
  async comeca(metodo: string, caminho: string, tamanho: number, inicio: string): Promise<void> {
    // The announced length is that of the whole body, although only its start is sent: with 100
    // announced and the 11 characters of '{"feedback"' written, the service keeps waiting for 89.
    this.escreve(`${metodo} ${caminho} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${tamanho}\r\nExpect: 100-continue\r\n\r\n`);
    for (let i = 0; i < 1000 && !this.recebido.startsWith('HTTP/1.1 100 Continue\r\n\r\n'); i++) await this.maisDados();
    // The interim reply has to go, or resposta would take its status line, 100, for the answer to
    // the request.
    this.recebido = this.recebido.replace('HTTP/1.1 100 Continue\r\n\r\n', '');
    this.escreve(inicio);
  }

  /** Resolves with the next whole reply (its body by Content-Length). */
  async resposta(): Promise<RespostaCrua> {
    for (let i = 0; i < 1000; i++) {
      const fim = this.recebido.indexOf('\r\n\r\n');
      if (fim >= 0) {
        const [linha = '', ...resto] = this.recebido.slice(0, fim).split('\r\n');
        const cabecalhos = Object.fromEntries(resto.map((c) => [c.slice(0, c.indexOf(':')).toLowerCase(), c.slice(c.indexOf(':') + 1).trim()]));
        const tamanho = Number(cabecalhos['content-length'] ?? 0);
        // The 4 is the length of the blank line's "\r\n\r\n", so the body begins at fim + 4. If it
        // is not complete yet, the loop waits for more data and parses the head again.
        if (this.recebido.length >= fim + 4 + tamanho) {
          const corpo = this.recebido.slice(fim + 4, fim + 4 + tamanho);
          this.recebido = this.recebido.slice(fim + 4 + tamanho);
          return { status: Number(linha.split(' ')[1]), cabecalhos, corpo: Buffer.from(corpo, 'latin1').toString('utf8') };
        }
      }
      await this.maisDados();
    }
    throw new Error('no whole reply');
  }

  async pede(metodo: string, caminho: string, corpo = ''): Promise<RespostaCrua> {
    // Counts bytes, not characters, because accented letters take more than one byte in UTF-8 and
    // a short count would cut the body.
    this.escreve(`${metodo} ${caminho} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\n\r\n${corpo}`);
    return this.resposta();
  }
}

/** Resolves once the port refuses connections: the stop has begun. */
async function portaRecusa(base: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    const soquete = connect(Number(new URL(base).port), '127.0.0.1');
    const recusada = await new Promise<boolean>((resolver) => {
      soquete.once('connect', () => resolver(false));
      // The handler stays attached after the promise is settled, since an error event without a
      // listener would be thrown and end the test run.
      soquete.on('error', () => resolver(true));
    });
    soquete.destroy();
    if (recusada) return;
  }
  throw new Error('the port still takes connections');
}

const FEEDBACK = JSON.stringify({ feedback: { texto: 'durante o encerramento' } });

describe('the stop on SIGTERM', () => {
  let pasta: string;
  let banco: BancoDeTeste;
  let servico: Processo;
  const abertas: Conexao[] = [];
  const abre = async () => {
    const c = await Conexao.abre(servico.base);
    abertas.push(c);
    return c;
  };

  beforeEach(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-encerramento-'));
    banco = await bancoDeTeste();
  });
  afterEach(async () => {
    // Taking the items out with splice empties the shared list as well, so the next test starts
    // with none.
    for (const c of abertas.splice(0)) c.soquete.destroy();
    // The process is stopped before its database and folder are removed, as it may still be using
    // them. The check covers a start that failed before servico was ever set.
    if (servico) await encerra(servico.proc, 'SIGKILL');
    await Promise.all([banco.apaga(), rm(pasta, { recursive: true, force: true })]);
  });

  // Each case starts a service of its own, which on a busy machine takes far more than the default time.
  it('closes idle connections at once, answers the request under way with Connection: close, cuts one still stuck at SHUTDOWN_TIMEOUT_SECONDS, then exits', async () => {
    servico = await inicia({ DATA_DIR: pasta, ...banco.env, SHUTDOWN_TIMEOUT_SECONDS: '10' });
    const ociosa = await abre();
    expect((await ociosa.pede('GET', '/saude')).status).toBe(200);
    // A request whose body is still coming when the stop begins, and one whose body never ends.
    const ocupada = await abre();
    await ocupada.comeca('POST', '/api/feedback', Buffer.byteLength(FEEDBACK), FEEDBACK.slice(0, 10));
    const presa = await abre();
    await presa.comeca('POST', '/api/feedback', 100, '{"feedback"');
    // Listening starts before the signal because once sees only later events; an exit that came
    // first would be missed and the test would hang.
    const saiu = once(servico.proc, 'exit');
    servico.proc.kill('SIGTERM');

    await ociosa.fechada;
    // The rest of the body goes out only after the idle connection has closed, which proves that
    // the service does not wait for the busy one before closing the idle ones.
    ocupada.escreve(FEEDBACK.slice(10));
    const r = await ocupada.resposta();
    expect([r.status, JSON.parse(r.corpo).mensagem, r.cabecalhos.connection]).toEqual([200, 'Obrigado pelo seu feedback!', 'close']);
    await ocupada.fechada;
    // without the bound the stop would wait for this one's body
    await presa.fechada;
    // The first value of the exit event is the code. It would be null for a process killed by the
    // signal itself, so 0 means an orderly end.
    expect((await saiu)[0]).toBe(0);
  }, 120_000);

  it("fails its readiness, and answers requests on a trusted proxy's kept connections as any other, closing each", async () => {
    servico = await inicia({ DATA_DIR: pasta, ...banco.env, TRUSTED_PROXY: '127.0.0.1' });
    // Two connections are needed because each is closed after its first reply during the stop. The
    // request made on them before the signal is what makes them kept connections.
    const [prontidao, escrita] = [await abre(), await abre()];
    for (const c of [prontidao, escrita]) expect((await c.pede('GET', '/saude/pronto')).status).toBe(200);
    const saiu = once(servico.proc, 'exit');
    servico.proc.kill('SIGTERM');
    // The signal is handled asynchronously: a request sent right after it could still be answered
    // as ready. A refused connection shows that the stop is in progress.
    await portaRecusa(servico.base);

    const pronto = await prontidao.pede('GET', '/saude/pronto');
    expect([pronto.status, JSON.parse(pronto.corpo), pronto.cabecalhos.connection]).toEqual([503, { status_code: 503, error_code: 503, mensagem: 'Serviço em encerramento' }, 'close']);
    const r = await escrita.pede('POST', '/api/feedback', FEEDBACK);
    expect([r.status, JSON.parse(r.corpo).mensagem, r.cabecalhos.connection]).toEqual([200, 'Obrigado pelo seu feedback!', 'close']);
    await Promise.all([prontidao.fechada, escrita.fechada]);
    expect((await saiu)[0]).toBe(0);
  }, 120_000);
});
