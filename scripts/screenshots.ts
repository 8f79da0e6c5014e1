// Pictures of the main screens for the README, taken in Chromium at a phone's size against the
// reference service with its demo data: npm run screenshots (after npm run build).
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { iniciarServico } from '../app/e2e/apoio/servico';
import { caminhoDoChromium, SAO_PAULO, TELEFONE } from '../app/e2e/apoio/navegador';

type Cena = { arquivo: string; caminho: string; preparar?: (pagina: Page) => Promise<void> };

const cenas: Cena[] = [
  { arquivo: 'inicio', caminho: '/app/inicial', preparar: (p) => p.getByText('Buscar Freelance').waitFor() },
];

async function fotografar() {
  mkdirSync('docs', { recursive: true });
  const servico = await iniciarServico();
  const navegador = await chromium.launch({ executablePath: caminhoDoChromium() });
  try {
    for (const cena of cenas) {
      const contexto = await navegador.newContext({ ...TELEFONE, baseURL: servico.url, geolocation: SAO_PAULO, permissions: ['geolocation'] });
      const pagina = await contexto.newPage();
      await pagina.goto(cena.caminho);
      await cena.preparar?.(pagina);
      await pagina.waitForLoadState('networkidle');
      await pagina.screenshot({ path: `docs/${cena.arquivo}.png` });
      await contexto.close();
    }
  } finally {
    await navegador.close();
    await servico.parar();
  }
}

await fotografar();
