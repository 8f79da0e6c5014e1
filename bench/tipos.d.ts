// The parts of autocannon's programmatic interface that the service benchmark uses.
declare module 'autocannon' {
  interface Opcoes {
    url: string;
    connections: number;
    duration: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
  }
  interface Estatistica {
    average: number;
    p99: number;
  }
  interface Resultado {
    requests: Estatistica;
    latency: Estatistica;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(opcoes: Opcoes): Promise<Resultado>;
}
