// The worker thread of geracaoEmParalelo: given the seed's options, makes the demo professionals'
// batches and sends each, never more than `adiante` ahead of those the seed has asked for, then the
// CEPs; it is ended by the seed.
import { parentPort, workerData } from 'node:worker_threads';
import type { CepDemo } from './ceps.js';
import { geraLotes, type LoteGerado, type OpcoesDaGeracao } from './geracao.js';
import { imagensDaSemente } from './imagens.js';

let pedidos = (workerData as { adiante: number }).adiante;
let lotes: Generator<LoteGerado, CepDemo[]> | null = null;

function envia(gerador: Generator<LoteGerado, CepDemo[]>) {
  for (; pedidos > 0; pedidos--) {
    const resultado = gerador.next();
    parentPort?.postMessage(resultado);
    if (resultado.done) return;
  }
}

// The first message brings the options; each one after it asks for one batch more.
parentPort?.on('message', (mensagem: { opcoes: OpcoesDaGeracao; previas: string[] } | 'mais') => {
  if (mensagem === 'mais') pedidos += 1;
  else lotes = geraLotes(mensagem.opcoes, imagensDaSemente(mensagem.previas));
  if (lotes) envia(lotes);
});
