// The public page of a professional, written on the service: readable without any script, with the
// tags that messaging apps read for a preview card and the data that search engines read. Written
// with `marcacao`, which escapes every text of the record: data from users is text.
import type { DoEsquema, fotografoPublico } from '@quintavo/protocol';
import { ehLinkWeb } from '../../lib/urls.js';
import type { Desenho, RecursosDoApp } from '../../lib/recursosDoApp.js';
import { confiavel, marcacao, type Marcacao } from '../../lib/marcacao.js';
import { ESTILO } from './estilo.js';

export type PerfilPublico = DoEsquema<typeof fotografoPublico>;

/** The portfolio shows at most this many photos. */
export const FOTOS_NA_PAGINA = 9;
const DESCRICAO_MAX = 200;

export interface Enderecos {
  /** The page's own address, canonical. */
  pagina: string;
  /** The preview card's picture. */
  cartao: string;
}

export const lugarDe = (p: PerfilPublico) => [p.cidade_nome, p.estado_nome].filter(Boolean).join(' - ');

/** The title of the page and of its card: the display name and the city. */
export const tituloDe = (p: PerfilPublico) => `${p.nome_exibicao} – ${p.cidade_nome}`;

/** What the card says under its title: the professions (or that it is a company), where, and the start of the biography. */
export function descricaoDe(p: PerfilPublico): string {
  const quem = p.is_empresa ? 'Empresa' : juntaEmPortugues(p.profissoes.map((x) => x.descricao)) || 'Profissional';
  const inicio = `${quem} em ${lugarDe(p)}.`;
  const bio = (p.descricao ?? '').replace(/\s+/g, ' ').trim();
  const texto = bio ? `${inicio} ${bio}` : inicio;
  return texto.length > DESCRICAO_MAX ? `${texto.slice(0, DESCRICAO_MAX - 1).trimEnd()}…` : texto;
}

function juntaEmPortugues(itens: string[]): string {
  if (itens.length <= 1) return itens.join('');
  return `${itens.slice(0, -1).join(', ')} e ${itens.at(-1)}`;
}

/** schema.org data: a company is a LocalBusiness, anyone else a Person; only the city, never an address. */
function dadosEstruturados(p: PerfilPublico, enderecos: Enderecos): Marcacao {
  const dados = {
    '@context': 'https://schema.org',
    '@type': p.is_empresa ? 'LocalBusiness' : 'Person',
    name: p.nome_exibicao,
    url: enderecos.pagina,
    ...(p.foto_perfil_url ? { image: p.foto_perfil_url } : {}),
    ...(p.is_empresa ? {} : { jobTitle: p.profissoes.map((x) => x.descricao).join(', ') }),
    ...(p.categorias.length ? { knowsAbout: p.categorias.map((c) => c.descricao) } : {}),
    address: { '@type': 'PostalAddress', addressLocality: p.cidade_nome, addressRegion: p.estado_nome },
  };
  // Inside a script element "</script>" or "<!--" would end or change it: "<" is written as \u003c,
  // and nothing else is escaped there (a script's text is not HTML).
  return confiavel(JSON.stringify(dados).replace(/</g, '\\u003c'));
}

// The drawings come from the app's own build.
const simbolo = (nome: string, d: Desenho) => marcacao`<symbol id="${nome}" viewBox="${confiavel(d.viewBox)}">${confiavel(d.conteudo)}</symbol>`;

/** The glyphs the page draws, once each, for <use> to point at. */
function simbolos(nomes: Iterable<string>, recursos: RecursosDoApp): Marcacao | '' {
  const usados = [...new Set(nomes)].flatMap((nome) => {
    const d = recursos.glifos.get(nome);
    return d ? [simbolo(nome, d)] : [];
  });
  return usados.length ? marcacao`<svg class="simbolos" aria-hidden="true">${usados}</svg>` : '';
}

function glifo(nome: string, recursos: RecursosDoApp): Marcacao | '' {
  return recursos.glifos.has(nome) ? marcacao`<svg class="glifo" aria-hidden="true"><use href="#${nome}"/></svg>` : '';
}

const item = (nome: string, icone: string, recursos: RecursosDoApp) => marcacao`<li>${glifo(icone, recursos)}<span>${nome}</span></li>`;

function portfolio(p: PerfilPublico): Marcacao {
  if (p.midias.length === 0) return marcacao`<p class="vazio">Não há midias</p>`;
  const fotos = p.midias.filter((m) => m.tipo_id === 1 && m.foto_menor_url).slice(0, FOTOS_NA_PAGINA);
  const videos = p.midias.filter((m) => m.tipo_id === 2 && m.video_url && ehLinkWeb(m.video_url));
  const descricao = (m: { descricao: string }) => (m.descricao && m.descricao !== 'undefined' ? m.descricao : '');
  const grade = fotos.length
    ? marcacao`<ul class="fotos">${fotos.map(
        (m) =>
          marcacao`<li><img src="${m.foto_menor_url ?? ''}" alt="${descricao(m) || `Foto do portfólio de ${p.nome_exibicao}`}" loading="lazy" decoding="async" width="300" height="300"></li>`,
      )}</ul>`
    : '';
  const links = videos.length
    ? marcacao`<ul class="videos">${videos.map(
        (m) => marcacao`<li><a href="${m.video_url ?? ''}" rel="nofollow noopener noreferrer" target="_blank">${descricao(m) || 'Vídeo'}</a></li>`,
      )}</ul>`
    : '';
  return marcacao`${grade}${links}`;
}

const SEM_INDICE = marcacao`<meta name="robots" content="noindex">\n`;

/** The head's tags, in one template (the page is written anew for most profiles that anyone opens); the icon is the app's, served with the built app. */
function cabecalho(t: string, d: string, enderecos: Enderecos, indexar: boolean): Marcacao {
  return marcacao`<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<title>${t} | Quintavo</title>
<meta name="description" content="${d}">
<link rel="canonical" href="${enderecos.pagina}">
${indexar ? '' : SEM_INDICE}<meta property="og:type" content="profile">
<meta property="og:site_name" content="Quintavo">
<meta property="og:locale" content="pt_BR">
<meta property="og:title" content="${t}">
<meta property="og:description" content="${d}">
<meta property="og:url" content="${enderecos.pagina}">
<meta property="og:image" content="${enderecos.cartao}">
<meta property="og:image:type" content="image/jpeg">
<meta property="og:image:width" content="1200">
<meta property="og:image:height" content="630">
<meta property="og:image:alt" content="${t}">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${t}">
<meta name="twitter:description" content="${d}">
<meta name="twitter:image" content="${enderecos.cartao}">`;
}

const topo = (recursos: RecursosDoApp) => marcacao`<header class="topo"><a href="/app/inicial" aria-label="Quintavo">${confiavel(recursos.logo)}</a></header>`;

const RODAPE = marcacao`<footer class="rodape">Quintavo · Rede social para fotografos, cinegrafistas e editores.</footer>`;
const ESTILO_DA_PAGINA = confiavel(ESTILO);

/** The whole page of one professional. */
export function paginaDoPerfil(p: PerfilPublico, enderecos: Enderecos, indexar: boolean, recursos: RecursosDoApp): string {
  const nome = p.nome_exibicao;
  const avatar = p.foto_perfil_url
    ? marcacao`<img class="avatar" src="${p.foto_perfil_url}" alt="Foto de ${nome}" width="96" height="96">`
    : marcacao`<span class="avatar sem-foto" aria-hidden="true">${[...p.nome_exibicao.trim()][0]?.toUpperCase() ?? ''}</span>`;
  const profissoes = p.profissoes.map((x) => item(x.descricao, x.icone, recursos));
  if (p.is_empresa) profissoes.push(item('Empresa', 'icon-empresas', recursos));
  const categorias = p.categorias.map((c) => item(c.descricao, c.icone, recursos));
  const desenhos = simbolos([...p.profissoes.map((x) => x.icone), ...(p.is_empresa ? ['icon-empresas'] : []), ...p.categorias.map((c) => c.icone)], recursos);
  return marcacao`<!doctype html>
<html lang="pt-BR"><head>
${cabecalho(tituloDe(p), descricaoDe(p), enderecos, indexar)}
<script type="application/ld+json">${dadosEstruturados(p, enderecos)}</script>
<style>${ESTILO_DA_PAGINA}</style>
</head><body>
${desenhos}${topo(recursos)}
<main class="perfil">
<section class="cabeca">${avatar}<div class="dados"><h1>${nome}</h1><p class="lugar">${lugarDe(p)}</p>
${profissoes.length > 0 && marcacao`<ul class="profissoes" aria-label="Profissões">${profissoes}</ul>`}</div></section>
<a class="botao" href="/app/perfil/${p.id}">Ver no app</a>
${Boolean(p.descricao?.trim()) && marcacao`<section><h2>Biografia:</h2><p class="biografia">${p.descricao}</p></section>`}
${Boolean(p.ano_inico_trabalho?.trim()) && marcacao`<p class="desde"><strong>Trabalha desde que ano:</strong> ${p.ano_inico_trabalho}</p>`}
${categorias.length > 0 && marcacao`<section><h2>Categorias:</h2><ul class="categorias">${categorias}</ul></section>`}
<section><h2>Portifolio</h2>${portfolio(p)}</section>
</main>
${RODAPE}
</body></html>`.texto;
}

/** The short page of a profile that nobody may see, or that is not there. */
export function paginaNaoEncontrada(recursos: RecursosDoApp): string {
  return marcacao`<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><link rel="icon" href="/favicon.svg" type="image/svg+xml"><title>Perfil não encontrado | Quintavo</title><style>${ESTILO_DA_PAGINA}</style></head><body>
${topo(recursos)}
<main class="perfil"><h1>Perfil não encontrado</h1><p>Este perfil não existe ou não está disponível.</p>
<a class="botao" href="/app/inicial">Abrir o app</a></main>
${RODAPE}
</body></html>`.texto;
}
