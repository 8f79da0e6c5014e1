/** A moment of the service (ISO 8601) as people in Brazil read it. */
export function quando(iso: string): string {
  const data = new Date(iso);
  return Number.isNaN(data.getTime()) ? iso : data.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short', timeZone: 'America/Sao_Paulo' });
}

/** The contacts of a profile that it has, labelled, in the app's order. */
export function contatosDe(perfil: { email?: string | null; telefone?: string | null; celular?: string | null; site?: string | null }) {
  const todos: Array<[string, string | null | undefined]> = [
    ['E-mail', perfil.email],
    ['Telefone', perfil.telefone],
    ['Celular', perfil.celular],
    ['Site', perfil.site],
  ];
  return todos.filter((c): c is [string, string] => typeof c[1] === 'string' && c[1].trim() !== '').map(([rotulo, valor]) => ({ rotulo, valor }));
}
