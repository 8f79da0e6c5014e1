// The 54 glyph names of the icon set, without the "icon-" prefix. The service sends them in the
// `icone` field of professions and categories, so the names are fixed.
export const GLIFOS = [
  'animal', 'urbano', 'subaquatico', 'show', 'serie', 'sensual',
  'retrato', 'publicidade', 'newborn', 'paisagem', 'parto', 'produtos',
  'eventos', 'esportes', 'editorial', 'drone', 'documentario', 'moda',
  'jornalismo', 'debutante', 'aniversario', 'arquitetura', 'arte-cultura', 'automobilistica',
  'batizado', 'bebe', 'familia', 'formatura', 'gastronomia', 'gestante',
  'gopro', 'industrial', 'infantil', 'comercial', 'cinema', 'casamento',
  'casal', 'book', 'corporativo', 'workshops', 'youtube', 'aluguel-studio',
  'artes-graficas', 'congressos', 'cursos', 'empresas', 'encadernadoras', 'equipamento',
  'locacoes', 'revistas', 'seguradora', 'sites-blogs', 'softwares', 'todos',
] as const;

export type Glifo = (typeof GLIFOS)[number];
