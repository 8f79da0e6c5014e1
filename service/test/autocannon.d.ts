// The parts of autocannon's programmatic interface that the load test uses.
declare module 'autocannon' {
  export interface Pedido {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (pedido: Pedido) => Pedido;
  }
  // Inherits the fields of one request, which apply to entries of requests that leave them out.
  interface Opcoes extends Pedido {
    url: string;
    connections: number;
    duration?: number;
    /**
     * Ends the run after this many requests; duration then has no effect.
     */
    amount?: number;
    timeout?: number;
    requests?: Pedido[];
  }
  // One shape, two units: latency is in milliseconds, requests per second.
  interface Estatistica {
    average: number;
    total: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Resultado {
    requests: Estatistica;
    latency: Estatistica;
    non2xx: number;
    errors: number;
    timeouts: number;
    '2xx': number;
  }
  export default function autocannon(opcoes: Opcoes): Promise<Resultado>;
}
