// axe-core on what a page shows now, as the journeys check every screen and popup.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { animacoesAcabadas } from '../../../ferramentas/navegador';

/** The serious and critical findings of axe on what the page shows now, one line each. */
export async function violacoesGraves(pagina: Page): Promise<string[]> {
  // Overlays animate in; axe reads colours, so it waits for them to settle.
  await animacoesAcabadas(pagina);
  const { violations } = await new AxeBuilder({ page: pagina }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`));
}

