// What a reply carries of the stored rows, built in this one place from what the repositories read:
// links to uploads from the request's origin, distances to 0.1 km, the stores' 0 and 1 and the
// position's origin as the protocol's booleans. Each route's schema then keeps, for its reader, only the fields it names.
import type { anuncioDoOperador, denunciaAberta, DoEsquema, feedbackRecebido, fotografoDono, itemListagem, midiaComOcultacao } from '@quintavo/protocol';
import type { AnuncioRow, MidiaRow } from '../db/schema.js';
import { urlUpload } from '../lib/urls.js';
import type { LinhaDeDenuncia } from '../repositories/denuncias.js';
import type { LinhasDoFotografo } from '../repositories/fotografos.js';
import type { LinhaDaListagem } from '../repositories/listagens.js';
import type { LinhaDeFeedback } from '../repositories/moderacao.js';

/** A media item with whether an operator hid it (the owner's and the console's view; the others leave `oculta` out). */
export type RegistroDaMidia = DoEsquema<typeof midiaComOcultacao>;

/** The whole record of a professional: every field that some reader gets, the owner's and the console's. */
export type RegistroDoFotografo = DoEsquema<typeof fotografoDono>;

export type ItemDaListagem = DoEsquema<typeof itemListagem>;
export type RegistroDoAnuncio = DoEsquema<typeof anuncioDoOperador>;
export type FeedbackRecebido = DoEsquema<typeof feedbackRecebido>;
export type DenunciaAberta = DoEsquema<typeof denunciaAberta>;

/**
 * The picture of an item that an operator hid, or of any item of a hidden profile (`doPerfilOculto`),
 * is not served to anyone: its links are null, so that its owner sees the item as hidden without its
 * picture (the console reads it through its own route).
 */
export function registroDaMidia(m: MidiaRow, origem: string, doPerfilOculto = false): RegistroDaMidia {
  const semFoto = doPerfilOculto || m.oculta_em !== null;
  return {
    id: m.id,
    tipo_id: m.tipo_id,
    foto_menor_url: semFoto ? null : urlUpload(origem, m.arquivo_menor),
    foto_original_url: semFoto ? null : urlUpload(origem, m.arquivo_original),
    foto_previa_url: semFoto ? null : m.previa,
    video_url: m.video_url,
    descricao: m.descricao,
    oculta: m.oculta_em !== null,
  };
}

export function registroDoFotografo(l: LinhasDoFotografo, origem: string): RegistroDoFotografo {
  const f = l.fotografo;
  const oculto = f.oculto_em !== null;
  return {
    id: f.id,
    nome: f.nome,
    nome_exibicao: f.nome_exibicao,
    email: f.email,
    sexo_id: f.sexo_id,
    telefone: f.telefone,
    celular: f.celular,
    is_whatsapp: f.is_whatsapp,
    ano_inico_trabalho: f.ano_inico_trabalho,
    pais_id: f.pais_id,
    estado_id: f.estado_id,
    cidade_id: f.cidade_id,
    cep: f.cep,
    rua: f.rua,
    numero: f.numero,
    complemento: f.complemento,
    bairro: f.bairro,
    is_empresa: f.is_empresa === 1,
    descricao: f.descricao,
    facebook_url: f.facebook_url,
    instagram_url: f.instagram_url,
    youtube_url: f.youtube_url,
    vimeo_url: f.vimeo_url,
    twitter_url: f.twitter_url,
    linkedin_url: f.linkedin_url,
    google_plus_url: f.google_plus_url,
    site: f.site,
    facebook_id: f.facebook_id,
    latitude: f.latitude,
    longitude: f.longitude,
    posicao_aproximada: f.posicao_origem === 'cidade',
    cidade_nome: l.cidade,
    estado_nome: l.estado,
    // A hidden profile's pictures are not served: only its owner and the console read this record.
    foto_perfil_url: oculto ? null : urlUpload(origem, f.foto_perfil),
    midias: l.midias.map((m) => registroDaMidia(m, origem, oculto)),
    profissoes: l.profissoes,
    categorias: l.categorias,
    is_favorito: l.favorito,
    oculto,
  };
}

export function itemDaListagem(l: LinhaDaListagem, origem: string): ItemDaListagem {
  return {
    id: l.id,
    foto_perfil_url: urlUpload(origem, l.foto_perfil),
    nome_exibicao: l.nome_exibicao,
    is_favorito: l.favorito,
    // From the centre of the cell: nothing finer of a position leaves the service.
    distancia: Math.round(l.distanciaKm * 10) / 10,
    cidade: l.cidade,
    estado: l.estado,
    profissoes: l.profissoes,
    is_empresa: l.is_empresa === 1,
  };
}

/** An ad as the console shows it; the app's replies leave the description out. */
export function registroDoAnuncio(a: AnuncioRow, origem: string): RegistroDoAnuncio {
  return { id: a.id, categoria_id: a.categoria_id, url: a.url, descricao: a.descricao, foto_anuncio_url: urlUpload(origem, a.arquivo) };
}

/** A feedback text as the console shows it, with its sender while the sender's account exists. */
export function feedbackDaLinha(l: LinhaDeFeedback): FeedbackRecebido {
  const remetente = l.remetente_id === null ? null : { id: l.remetente_id, nome: l.nome ?? '', nome_exibicao: l.nome_exibicao ?? '' };
  return { id: l.id, texto: l.texto, criado_em: l.criado_em, remetente };
}

/** An open report as the console shows it, with who sent it and the reported profile's record. */
export function denunciaDaLinha(d: LinhaDeDenuncia, perfil: RegistroDoFotografo): DenunciaAberta {
  return { id: d.id, motivo: d.motivo, texto: d.texto, criado_em: d.criado_em, denunciante: { id: d.denunciante_id, nome: d.denunciante_nome }, perfil };
}
