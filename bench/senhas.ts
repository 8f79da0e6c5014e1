// Sign-in and the app's files while registrations flood the service: each registration hashes a
// password with scrypt at the production cost (128 MiB, a thread of the pool that also reads files),
// and the password queue lets one run at a time. Lower bound: the same requests with no flood.
// Each sample is the median of PEDIDOS requests made one after the other.
import { CONTA_DEMO } from '../ferramentas/pedidos';
import { menorOuIgual, type Figura } from './lib/figuras';
import { partidaDoServico } from './servico';

/** Registrations sent at once, again and again, during the flood. */
const INUNDACAO = 40;
/** Sign-ins and file reads timed in each sample, one after the other. */
const PEDIDOS = 10;

let contador = 0;
function rascunho(ids: { pais: number; estado: number; cidade: number }) {
  contador += 1;
  return {
    nome: `Bench ${contador}`, nome_exibicao: `Bench ${contador}`, sexo_id: '1', email: `bench${contador}.${Date.now()}@example.com`,
    senha: 'segredo-do-bench', confirmacao_senha: 'segredo-do-bench', celular: '11987654321', ano_inico_trabalho: '2015',
    pais_id: ids.pais, estado_id: ids.estado, cidade_id: ids.cidade, cep: '01001000', profissoes: [1], categorias: [1],
  };
}

/** Milliseconds of each of PEDIDOS requests made one after the other. */
async function tempos(pedido: () => Promise<Response>): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < PEDIDOS; i++) {
    const inicio = performance.now();
    const resposta = await pedido();
    await resposta.arrayBuffer();
    if (!resposta.ok) throw new Error(`HTTP ${resposta.status}`);
    ms.push(performance.now() - inicio);
  }
  return ms;
}

const mediana = (ms: number[]) => [...ms].sort((a, b) => a - b)[ms.length >> 1] ?? 0;

/** Registers the two figures; gives how many registrations the full queue answered 503. */
export async function medirFilaDeSenhas(vezes: number, registrar: (f: Figura) => void): Promise<number> {
  const { servico } = await partidaDoServico({ SEED_PROFISSIONAIS: '0', REGISTRATIONS_PER_HOUR: '0', LOGIN_FAILURES_PER_ADDRESS: '100000000' });
  const { url } = servico;
  try {
    const entrar = () => fetch(new URL('api/login', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(CONTA_DEMO) });
    // A picture of the demo data, read from disk as every static file is.
    const { anuncios } = (await (await fetch(new URL('api/marketing/anuncios/todos', url))).json()) as { anuncios: { foto_anuncio_url: string }[] };
    const figura = anuncios[0]?.foto_anuncio_url;
    if (!figura) throw new Error('no demo picture to read');
    const arquivo = () => fetch(figura);
    const ids = { pais: 1, estado: 0, cidade: 0 };
    const estados = (await (await fetch(new URL('api/estados/1', url))).json()) as { estados: { id: number }[] };
    ids.estado = estados.estados[0]?.id ?? 0;
    const cidades = (await (await fetch(new URL(`api/cidades/${ids.estado}`, url))).json()) as { cidades: { id: number }[] };
    ids.cidade = cidades.cidades[0]?.id ?? 0;

    const amostras = { entrada: [] as number[], entradaLivre: [] as number[], arquivo: [] as number[], arquivoLivre: [] as number[] };
    let recusadas = 0;
    for (let i = 0; i < vezes; i++) {
      amostras.entradaLivre.push(mediana(await tempos(entrar)));
      amostras.arquivoLivre.push(mediana(await tempos(arquivo)));
      let inundando = true;
      const registra = async () => {
        while (inundando) {
          const r = await fetch(new URL('api/fotografo', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fotografo: rascunho(ids) }) });
          if (r.status === 503) recusadas += 1;
          await r.arrayBuffer();
        }
      };
      const inundacao = Array.from({ length: INUNDACAO }, registra);
      try {
        amostras.entrada.push(mediana(await tempos(entrar)));
        amostras.arquivo.push(mediana(await tempos(arquivo)));
      } finally {
        inundando = false;
        await Promise.all(inundacao);
      }
    }
    registrar({ nome: `password queue: sign-in during ${INUNDACAO} registrations at once (bound: sign-in alone)`, unidade: 'ms',
      amostras: amostras.entrada, limite: amostras.entradaLivre, meta: menorOuIgual(2) });
    registrar({ nome: `password queue: a static file during ${INUNDACAO} registrations at once (bound: the file alone)`, unidade: 'ms',
      amostras: amostras.arquivo, limite: amostras.arquivoLivre, meta: menorOuIgual(2) });
    return recusadas;
  } finally {
    await servico.parar();
  }
}
