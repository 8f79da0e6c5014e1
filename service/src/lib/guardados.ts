/**
 * A bounded store of computed things kept in memory: past `maximo` entries the one read least
 * recently goes. Whoever reads decides whether what is kept is still current.
 */
export class Guardados<V> {
  private readonly entradas = new Map<string, V>();

  constructor(private readonly maximo: number) {}

  le(chave: string): V | undefined {
    const valor = this.entradas.get(chave);
    if (valor === undefined) return undefined;
    // A Map keeps insertion order: moved to the end, it is the last to go.
    this.entradas.delete(chave);
    this.entradas.set(chave, valor);
    return valor;
  }

  guarda(chave: string, valor: V): void {
    this.entradas.delete(chave);
    this.entradas.set(chave, valor);
    if (this.entradas.size > this.maximo) this.entradas.delete(this.entradas.keys().next().value as string);
  }

  esquece(chave: string): void {
    this.entradas.delete(chave);
  }
}
