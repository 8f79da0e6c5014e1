/** Failed attempts per key within a window; at the limit the key is refused until its window ends. */
export class LimiteDeFalhas {
  private readonly janelas = new Map<string, { falhas: number; fimMs: number }>();

  constructor(
    private readonly limite: number,
    private readonly janelaMs: number,
    /** Keys kept at most, so that a flood of new keys cannot fill the memory. */
    private readonly maxChaves = 100_000,
    private readonly agora: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  bloqueadoPor(chave: string): number {
    const janela = this.janelas.get(chave);
    if (!janela) return 0;
    const restante = janela.fimMs - this.agora();
    if (restante <= 0) {
      this.janelas.delete(chave);
      return 0;
    }
    return janela.falhas >= this.limite ? restante : 0;
  }

  registraFalha(chave: string): void {
    const agora = this.agora();
    const janela = this.janelas.get(chave);
    if (janela && janela.fimMs > agora) {
      janela.falhas += 1;
      return;
    }
    if (this.janelas.size >= this.maxChaves) this.abreEspaco(agora);
    this.janelas.set(chave, { falhas: 1, fimMs: agora + this.janelaMs });
  }

  esquece(chave: string): void {
    this.janelas.delete(chave);
  }

  private abreEspaco(agora: number): void {
    for (const [chave, janela] of this.janelas) if (janela.fimMs <= agora) this.janelas.delete(chave);
    // Still full: the oldest windows (first in the map's order) go first.
    for (const chave of this.janelas.keys()) {
      if (this.janelas.size < this.maxChaves) break;
      this.janelas.delete(chave);
    }
  }
}
