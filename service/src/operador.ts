// The command line of the operators: `npm run operador -w service -- criar EMAIL` makes an operator
// (or gives an existing one a new link) and prints the one-time link that sets the password.
import { loadConfigOuEncerra } from './config.js';
import { abreLoja } from './db/loja.js';
import { migra } from './db/migracoes.js';
import { enderecoLocal } from './lib/enderecos.js';
import { audita, criaOperadorComConvite } from './repositories/operadores.js';

const USO = 'Uso: npm run operador -w service -- criar EMAIL';

async function criar(email: string): Promise<void> {
  const config = loadConfigOuEncerra();
  const loja = abreLoja(config);
  try {
    await migra(loja);
    const { operador, convite } = await criaOperadorComConvite(loja.db, email, config.operatorInviteHours);
    await audita(loja.db, { id: null, email: 'linha de comando' }, 'criou o operador', operador.email);
    const base = config.publicUrl ?? enderecoLocal(config.host, config.port);
    process.stdout.write(
      `Operador ${operador.email}: abra este link para definir a senha (vale por ${config.operatorInviteHours} horas, uma única vez):\n` +
        `${base}/operador/?convite=${encodeURIComponent(convite)}\n`,
    );
  } finally {
    await loja.fecha();
  }
}

const [comando, email, ...resto] = process.argv.slice(2);
if (comando !== 'criar' || !email || resto.length > 0 || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
  process.stderr.write(`${USO}\n`);
  process.exitCode = 2;
} else {
  await criar(email);
}
