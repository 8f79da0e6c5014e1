// The small HTML pages that the service itself serves (a new password, the deletion of an account):
// no script, their own strict policy, never cached.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { marcacao, type Marcacao } from '../lib/marcacao.js';

export function pagina(reply: FastifyReply, status: number, titulo: string, corpo: Marcacao) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // Its own style and form, nothing else; the secret of a link in the form is never cached.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      marcacao`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quintavo: ${titulo}</title><style>body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}
label,input,button{display:block;width:100%;box-sizing:border-box;margin:.4rem 0}input,button{padding:.6rem;font-size:1rem}</style></head>
<body><h1>Quintavo</h1>${corpo}</body></html>`.texto,
    );
}

/** A field of the query or form as text; repeated or non-text values (from a hand-made request) count as none. */
export const campo = (fonte: unknown, nome: string): string => {
  const valor = typeof fonte === 'object' && fonte !== null ? (fonte as Record<string, unknown>)[nome] : undefined;
  return typeof valor === 'string' ? valor : '';
};

/** The pages' forms arrive URL-encoded. */
export function aceitaFormularios(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}
