// The process of preparaEmOutroProcesso: prepares the data with its own connection, tells whether it seeded, ends.
import { loadConfigOuEncerra } from './config.js';
import { abreLoja } from './db/loja.js';
import { preparaDados } from './preparacao.js';

const config = loadConfigOuEncerra();
const loja = abreLoja(config);
try {
  const semeou = await preparaDados(loja, config);
  await new Promise<void>((resolve) => (process.send ? process.send(semeou, () => resolve()) : resolve()));
} finally {
  await loja.fecha();
}
