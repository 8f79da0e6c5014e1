// What one's own profile brings: its counts of each day, which only the profile's owner reads.
import { id, inteiro, listaDe, objeto, textoLivre } from './esquema.js';

/** The contacts of a profile whose taps are counted, as the app reports them. */
export const CONTATOS_CONTADOS = ['telefone', 'celular', 'email', 'site', 'links'] as const;
export type ContatoContado = (typeof CONTATOS_CONTADOS)[number];

/** A tap on one of a profile's contacts, reported once the contact has opened. */
export const corpoContato = objeto({ fotografo_id: id, contato: { type: 'string', enum: CONTATOS_CONTADOS } });

/** The days back from today (today included) that one's statistics cover. */
export const DIAS_DAS_ESTATISTICAS = 30;

/** One profile's counts of one day (YYYY-MM-DD, in UTC): views are one per reader and day. */
export const diaDeEstatisticas = objeto({
  dia: textoLivre,
  visualizacoes: inteiro,
  contatos_telefone: inteiro,
  contatos_celular: inteiro,
  contatos_email: inteiro,
  contatos_site: inteiro,
  contatos_links: inteiro,
  favoritos: inteiro,
  aparicoes: inteiro,
});

/** The days from `desde` to `ate` (both included) that have any count, in order. */
export const estatisticasDoPerfil = { desde: textoLivre, ate: textoLivre, dias: listaDe(diaDeEstatisticas) } as const;
