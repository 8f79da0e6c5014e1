// The mails of a service without SMTP: .eml files in its outbox folder (DATA_DIR/outbox), read by
// the service's tests and the browser journeys alike.
import { watch } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** The outbox's mails as text, oldest first, quoted-printable undone. */
export async function emailsDaCaixa(caixa: string): Promise<string[]> {
  const nomes = (await readdir(caixa).catch(() => [] as string[])).filter((n) => n.endsWith('.eml')).sort();
  const textos = await Promise.all(nomes.map((n) => readFile(path.join(caixa, n), 'utf8')));
  return textos.map((t) => t.replace(/=\r?\n/g, '').replace(/=3D/g, '='));
}

/** Whether a mail is addressed to that address (its To header). */
const ehPara = (eml: string, para: string) => eml.split(/\r?\n/).some((linha) => linha.toLowerCase() === `to: ${para.toLowerCase()}`);

/**
 * Waits, by the folder's events (at most 10 s), until the outbox holds `quantos` mails (to `para`
 * alone, when given: other journeys share the service); gives them.
 */
export async function esperaEmailsNaCaixa(caixa: string, quantos: number, para?: string): Promise<string[]> {
  const lidos = async () => (await emailsDaCaixa(caixa)).filter((eml) => para === undefined || ehPara(eml, para));
  await mkdir(caixa, { recursive: true });
  return new Promise((resolve, reject) => {
    // Watching starts before the first look, so no mail written in between goes unseen.
    const observador = watch(caixa, () => void confere());
    const prazo = setTimeout(async () => {
      observador.close();
      reject(new Error(`the outbox holds ${(await lidos()).length} mails${para ? ` to ${para}` : ''}, not ${quantos}`));
    }, 10_000);
    async function confere() {
      const emails = await lidos();
      if (emails.length < quantos) return;
      clearTimeout(prazo);
      observador.close();
      resolve(emails);
    }
    void confere();
  });
}
