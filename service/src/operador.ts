// The command line of the operators: `npm run operador -w service -- criar EMAIL` makes an operator
// (or gives an existing one a new link, ending its sessions and voiding its password until the link
// is used) and prints the one-time link that sets the password; `desativar EMAIL` ends every session
// of an operator and refuses its sign-in. Both are written to the audit trail.
import { loadConfig } from './config.js';
import { abreLoja } from './db/loja.js';
import { migra } from './db/migracoes.js';
import { enderecoLocal } from './lib/enderecos.js';
import { audita, criaOperadorComConvite, desativaOperador } from './repositories/operadores.js';

const USO = 'Uso: npm run operador -w service -- criar EMAIL | desativar EMAIL';
const LINHA_DE_COMANDO = { id: null, email: 'linha de comando' };

type Loja = ReturnType<typeof abreLoja>;

async function criar(loja: Loja, config: ReturnType<typeof loadConfig>, email: string): Promise<void> {
  const { operador, convite, existia } = await criaOperadorComConvite(loja.db, email, config.operatorInviteHours);
  const acao = existia ? 'deu novo link ao operador, encerrou as sessões e anulou a senha' : 'criou o operador';
  await audita(loja.db, { quem: LINHA_DE_COMANDO, acao, alvo: operador.email, endereco: '' });
  const base = config.publicUrl ?? enderecoLocal(config.host, config.port);
  process.stdout.write(
    `Operador ${operador.email}: abra este link para definir a senha (vale por ${config.operatorInviteHours} horas, uma única vez):\n` +
      `${base}/operador/?convite=${encodeURIComponent(convite)}\n`,
  );
}

async function desativar(loja: Loja, email: string): Promise<void> {
  const operador = await desativaOperador(loja.db, email);
  if (!operador) {
    process.stderr.write(`Nenhum operador com o e-mail ${email}.\n`);
    process.exitCode = 1;
    return;
  }
  await audita(loja.db, { quem: LINHA_DE_COMANDO, acao: 'desativou o operador', alvo: operador.email, endereco: '' });
  process.stdout.write(`Operador ${operador.email} desativado: as sessões dele terminaram e ele não entra mais.\n`);
}

const COMANDOS = { criar, desativar: (loja: Loja, _config: unknown, email: string) => desativar(loja, email) };

const [comando, email, ...resto] = process.argv.slice(2);
if (!(comando === 'criar' || comando === 'desativar') || !email || resto.length > 0 || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
  process.stderr.write(`${USO}\n`);
  process.exitCode = 2;
} else {
  const config = loadConfig();
  const loja = abreLoja(config);
  try {
    await migra(loja);
    await COMANDOS[comando](loja, config, email);
  } finally {
    await loja.fecha();
  }
}
