// Requests made straight on the service, outside the app: sign-ins and accounts that a run needs
// before the phone opens.

/** The demo professional that the seed always creates. */
export const CONTA_DEMO = { email: 'demo@quintavo.app', senha: 'quintavo123' };

export async function pedirJson<T>(url: string, caminho: string, init: { metodo?: string; corpo?: unknown; token?: string } = {}): Promise<T> {
  const resposta = await fetch(new URL(caminho, url), {
    method: init.metodo ?? (init.corpo === undefined ? 'GET' : 'POST'),
    headers: { ...(init.corpo === undefined ? {} : { 'Content-Type': 'application/json' }), ...(init.token ? { token: init.token } : {}) },
    body: init.corpo === undefined ? undefined : JSON.stringify(init.corpo),
  });
  if (!resposta.ok) throw new Error(`${caminho}: ${resposta.status} ${await resposta.text()}`);
  return (await resposta.json()) as T;
}
