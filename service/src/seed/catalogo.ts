/*
 * Supplies the fixed reference rows of the seed: genders, professions and categories, with ids set
 * here and not by the database. Two private lists of description and glyph pairs become one
 * category list whose rows carry a type, and two id lists are then filtered out of it for drawing
 * demo records. The reference seed inserts the three row arrays as they stand, while the demo seed
 * also uses some of their ids as bare numbers.
 */
import { SEXO_EMPRESA } from '../lib/dominio.js';

/**
 * The demo records write 1 and 2 into sexo_id as plain numbers, so these two ids must keep their
 * meaning.
 */
export const SEXOS = [
  { id: 1, texto: 'Masculino', listado: 1 },
  { id: 2, texto: 'Feminino', listado: 1 },
  // The company gender: accepted in sexo_id, never offered in the list.
  { id: SEXO_EMPRESA, texto: 'Empresa', listado: 0 },
] as const;

export const PROFISSOES = [
  { id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' },
  { id: 2, descricao: 'Cinegrafista', icone: 'icon-cinema' },
  { id: 3, descricao: 'Editor', icone: 'icon-softwares' },
  { id: 4, descricao: 'Diagramador', icone: 'icon-artes-graficas' },
] as const;

/** Categories of professionals: [description, glyph name]. */
const CATEGORIAS_FOTOGRAFO: readonly [string, string][] = [
  ['Casamento', 'casamento'],
  ['Casal', 'casal'],
  ['Aniversário', 'aniversario'],
  ['Debutante', 'debutante'],
  ['Batizado', 'batizado'],
  ['Formatura', 'formatura'],
  ['Eventos', 'eventos'],
  ['Newborn', 'newborn'],
  ['Bebê', 'bebe'],
  ['Gestante', 'gestante'],
  ['Parto', 'parto'],
  ['Infantil', 'infantil'],
  ['Família', 'familia'],
  ['Retrato', 'retrato'],
  ['Book', 'book'],
  ['Sensual', 'sensual'],
  ['Moda', 'moda'],
  ['Editorial', 'editorial'],
  ['Publicidade', 'publicidade'],
  ['Produtos', 'produtos'],
  ['Gastronomia', 'gastronomia'],
  ['Comercial', 'comercial'],
  ['Corporativo', 'corporativo'],
  ['Industrial', 'industrial'],
  ['Arquitetura', 'arquitetura'],
  ['Paisagem', 'paisagem'],
  ['Urbano', 'urbano'],
  ['Animal', 'animal'],
  ['Subaquático', 'subaquatico'],
  ['Drone', 'drone'],
  ['GoPro', 'gopro'],
  ['Esportes', 'esportes'],
  ['Automobilística', 'automobilistica'],
  ['Show', 'show'],
  ['Arte e Cultura', 'arte-cultura'],
  ['Jornalismo', 'jornalismo'],
  ['Documentário', 'documentario'],
  ['Cinema', 'cinema'],
  ['Série', 'serie'],
  ['YouTube', 'youtube'],
];

/** Categories of companies, which are also the ad categories. */
const CATEGORIAS_EMPRESA: readonly [string, string][] = [
  ['Aluguel de Estúdio', 'aluguel-studio'],
  ['Equipamentos', 'equipamento'],
  ['Locações', 'locacoes'],
  ['Cursos', 'cursos'],
  ['Workshops', 'workshops'],
  ['Congressos', 'congressos'],
  ['Artes Gráficas', 'artes-graficas'],
  ['Encadernadoras', 'encadernadoras'],
  ['Revistas', 'revistas'],
  ['Seguradoras', 'seguradora'],
  ['Sites e Blogs', 'sites-blogs'],
  ['Softwares', 'softwares'],
  ['Empresas', 'empresas'],
];

/**
 * Ids come from list position: 'Retrato' is 14th and gets 14, 'Cursos' is 4th among the companies
 * and gets 104. Append new entries at the end, since one inserted earlier shifts the ids after it.
 * The first list can reach 100 entries before its ids meet the company range.
 */
export const CATEGORIAS = [
  ...CATEGORIAS_FOTOGRAFO.map(([descricao, glifo], i) => ({ id: i + 1, tipo: 'fotografo' as const, descricao, icone: `icon-${glifo}` })),
  ...CATEGORIAS_EMPRESA.map(([descricao, glifo], i) => ({ id: 101 + i, tipo: 'empresa' as const, descricao, icone: `icon-${glifo}` })),
];

export const IDS_CATEGORIAS_FOTOGRAFO = CATEGORIAS.filter((c) => c.tipo === 'fotografo').map((c) => c.id);
export const IDS_CATEGORIAS_EMPRESA = CATEGORIAS.filter((c) => c.tipo === 'empresa').map((c) => c.id);
