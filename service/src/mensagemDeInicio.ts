import type { Config } from './config.js';
import { ehLoopback, enderecoLocal } from './lib/enderecos.js';
import { CONTAS_DEMO, FACEBOOK_DEMO_ANA } from './seed/index.js';

/** The lines printed once the service listens: its URL, and in demo mode the demo accounts and any warning. */
export function mensagemDeInicio(config: Config, porta: number): string[] {
  const linhas = [`Quintavo: ${enderecoLocal(config.host, porta)}/`];
  if (!config.demo) return linhas;
  const senha = config.demoPassword === 'quintavo123' ? 'quintavo123 (DEMO_PASSWORD)' : 'a de DEMO_PASSWORD';
  linhas.push(`Contas de demonstração, senha ${senha}:`, ...CONTAS_DEMO.map((c) => `  ${c.email}  ${c.descricao}`));
  // The stand-in answers for Facebook when no Facebook app is configured.
  if (config.facebook === null) linhas.push(`Facebook de demonstração: usuário ${FACEBOOK_DEMO_ANA} entra como ${CONTAS_DEMO[0].email}`);
  if (config.hostDado && !ehLoopback(config.host)) {
    linhas.push(`ATENÇÃO: modo de demonstração escutando em ${config.host} (HOST): quem alcançar esta porta entra nas contas de demonstração.`);
  }
  return linhas;
}
