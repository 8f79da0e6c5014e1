// The parts of autocannon's programmatic interface that the service benchmark uses.
declare module 'autocannon' {
  interface Pedido {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (pedido: Pedido) => Pedido;
  }
  interface Opcoes extends Pedido {
    url: string;
    connections: number;
    duration: number;
    requests?: Pedido[];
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
