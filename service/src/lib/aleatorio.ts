/** A small seeded pseudo-random generator (mulberry32), so demo data is the same on every start. */
export class Aleatorio {
  private state: number;

  constructor(seed: number) {
    // Keeps the seed as an unsigned 32-bit number: -1 becomes 4294967295.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but never reaching, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  inteiro(min: number, max: number): number {
    // Both ends can come out: for 2 to 4, a draw of 0.5 gives 2 + floor(1.5) = 3.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  um<T>(itens: readonly T[]): T {
    return itens[Math.floor(this.next() * itens.length)] as T;
  }

  alguns<T>(itens: readonly T[], min: number, max: number): T[] {
    const restantes = [...itens];
    const quantos = Math.min(restantes.length, this.inteiro(min, max));
    const escolhidos: T[] = [];
    // splice takes the item out of the copy, so no position is drawn twice and the caller's list
    // stays intact.
    for (let i = 0; i < quantos; i++) escolhidos.push(restantes.splice(Math.floor(this.next() * restantes.length), 1)[0] as T);
    return escolhidos;
  }

  digitos(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.inteiro(0, 9));
    return s;
  }
}
