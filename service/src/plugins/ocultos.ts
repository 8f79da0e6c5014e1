import type { Db } from '../db/schema.js';
import { arquivosOcultos } from '../repositories/moderacao.js';

/** How long a process serves uploads from its list of hidden files before reading it again. */
export const RENOVACAO_DOS_OCULTOS_MS = 10_000;

/**
 * The uploaded files that an operator's hiding keeps from every reader, as this process last read
 * them from the store: each process reads them again at most every RENOVACAO_DOS_OCULTOS_MS (so a
 * hiding through another instance, or a new upload of a hidden profile, is refused within seconds),
 * and at once after a change through it. A read that fails keeps the last list (no file can be
 * hidden meanwhile: hiding needs the store too); before the first read nothing is served.
 */
export class ArquivosOcultos {
  private arquivos: ReadonlySet<string> | null = null;
  private lidoEm = -Infinity;
  private leitura: Promise<void> | null = null;

  constructor(
    private readonly db: Db,
    /** Files outside the uploads' own folder (seeded pictures, shared by many records) are never hidden. */
    private readonly ehEnvio: (arquivo: string) => boolean,
    private readonly agora: () => number = Date.now,
  ) {}

  /** Reads the list again, after any read under way (which may have begun before a change). */
  async renova(): Promise<void> {
    const anterior = this.leitura;
    const leitura = (async () => {
      await anterior?.catch(() => undefined);
      const lidos = await arquivosOcultos(this.db);
      this.arquivos = new Set(lidos.filter(this.ehEnvio));
      this.lidoEm = this.agora();
    })();
    this.leitura = leitura;
    try {
      await leitura;
    } catch (erro) {
      if (this.arquivos === null) throw erro;
    } finally {
      if (this.leitura === leitura) this.leitura = null;
    }
  }

  /** Brings the list up to date when it is older than its lifetime; a request for an upload waits for it. */
  async emDia(): Promise<void> {
    if (this.leitura) await this.leitura.catch(() => undefined);
    if (this.arquivos === null || this.agora() - this.lidoEm >= RENOVACAO_DOS_OCULTOS_MS) await this.renova();
  }

  /** Whether the file (as the uploads' path names it) is hidden; only after emDia. */
  oculto(arquivo: string): boolean {
    return this.arquivos === null || this.arquivos.has(arquivo);
  }
}
