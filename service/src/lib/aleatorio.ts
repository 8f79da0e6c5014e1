/** A small seeded pseudo-random generator (mulberry32), so demo data is the same on every start. */
export class Aleatorio {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  inteiro(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  um<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  alguns<T>(items: readonly T[], min: number, max: number): T[] {
    const pool = [...items];
    const count = Math.min(pool.length, this.inteiro(min, max));
    const chosen: T[] = [];
    for (let i = 0; i < count; i++) chosen.push(pool.splice(Math.floor(this.next() * pool.length), 1)[0] as T);
    return chosen;
  }

  digitos(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.inteiro(0, 9));
    return s;
  }
}
