import { watch } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Servico } from './ajuda.js';

const caixa = (s: Servico) => path.join(s.dir, 'outbox');

/** The service's outbox as text, oldest first, quoted-printable undone. */
export async function emailsDe(s: Servico): Promise<string[]> {
  const nomes = (await readdir(caixa(s)).catch(() => [] as string[])).filter((n) => n.endsWith('.eml')).sort();
  const textos = await Promise.all(nomes.map((n) => readFile(path.join(caixa(s), n), 'utf8')));
  return textos.map((t) => t.replace(/=\r?\n/g, '').replace(/=3D/g, '='));
}

/** Waits, by the folder's events (at most 10 s), until the outbox holds `quantos` mails; gives them. */
export async function esperaEmails(s: Servico, quantos: number): Promise<string[]> {
  await mkdir(caixa(s), { recursive: true });
  return new Promise((resolve, reject) => {
    // Watching starts before the first look, so no mail written in between goes unseen.
    const observador = watch(caixa(s), () => void confere());
    const prazo = setTimeout(async () => {
      observador.close();
      reject(new Error(`the outbox holds ${(await emailsDe(s)).length} mails, not ${quantos}`));
    }, 10_000);
    async function confere() {
      const emails = await emailsDe(s);
      if (emails.length < quantos) return;
      clearTimeout(prazo);
      observador.close();
      resolve(emails);
    }
    void confere();
  });
}

/** The recovery link of a mail. */
export function linkDe(eml: string): string {
  const achado = /https?:\/\/[^\s/]+\/recupera-senha\?token=[A-Za-z0-9_%-]+/.exec(eml);
  if (!achado) throw new Error(`no link in ${eml}`);
  return achado[0];
}
