import { ErroHttp } from './erros.js';

/** The work is queued past its places: the caller may try again in a moment. */
export const servicoOcupado = () =>
  new ErroHttp(503, 'Serviço ocupado, tente novamente em instantes', { cabecalhos: { 'Retry-After': '5' } });

/**
 * At most `simultaneas` tasks run at once and at most `lugares` more wait for their turn, in
 * order; a task past that is refused at once, so a flood costs neither memory nor other callers' time.
 */
export class Fila {
  private rodando = 0;
  private readonly aguardando: (() => void)[] = [];

  constructor(
    private readonly simultaneas: number,
    private readonly lugares: number,
  ) {}

  /** Whether a task given now would run or wait, not be refused. */
  temLugar(): boolean {
    return this.rodando < this.simultaneas || this.aguardando.length < this.lugares;
  }

  async executa<T>(tarefa: () => Promise<T>): Promise<T> {
    if (this.rodando < this.simultaneas) this.rodando += 1;
    else if (this.aguardando.length < this.lugares) await new Promise<void>((suaVez) => this.aguardando.push(suaVez));
    else throw servicoOcupado();
    try {
      return await tarefa();
    } finally {
      // The place goes straight to the next in line, if any.
      const proxima = this.aguardando.shift();
      if (proxima) proxima();
      else this.rodando -= 1;
    }
  }
}
