/**
 * Word lists from which the demo seeds draw names, company names and descriptions by index. Given
 * the same generator, changing an entry's place or a list's length changes which text a record
 * receives. First names and surnames also go into the demo Facebook e-mail, where only accents and
 * capitals are removed, so each must stay a single word without punctuation.
 */
export const NOMES_MASCULINOS = [
  'João', 'Pedro', 'Lucas', 'Gabriel', 'Rafael', 'Mateus', 'Gustavo', 'Felipe', 'Bruno', 'Thiago',
  'Rodrigo', 'Marcelo', 'André', 'Carlos', 'Eduardo', 'Fernando', 'Leonardo', 'Diego', 'Vinícius', 'Caio',
  'Henrique', 'Ricardo', 'Daniel', 'Paulo', 'Renato', 'Murilo', 'Otávio', 'Samuel', 'Igor', 'Fábio',
] as const;

export const NOMES_FEMININOS = [
  'Maria', 'Ana', 'Juliana', 'Mariana', 'Beatriz', 'Camila', 'Larissa', 'Fernanda', 'Patrícia', 'Aline',
  'Letícia', 'Gabriela', 'Bruna', 'Carolina', 'Isabela', 'Luana', 'Renata', 'Vanessa', 'Débora', 'Tatiane',
  'Helena', 'Sofia', 'Lívia', 'Raquel', 'Priscila', 'Natália', 'Bianca', 'Clara', 'Yasmin', 'Júlia',
] as const;

export const SOBRENOMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes',
  'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa',
  'Rocha', 'Dias', 'Nascimento', 'Andrade', 'Moreira', 'Nunes', 'Marques', 'Machado', 'Mendes', 'Freitas',
  'Cardoso', 'Ramos', 'Teixeira', 'Araújo', 'Correia', 'Pinto', 'Moura', 'Cavalcanti', 'Monteiro', 'Azevedo',
] as const;

/**
 * Suffixes end a person's display name and never reach the e-mail, so the ampersand does no harm
 * there.
 */
export const SUFIXOS_PROFISSIONAL = ['Fotografia', 'Filmes', 'Foto & Vídeo', 'Imagens', 'Produções', 'Studio', 'Edições'] as const;
/**
 * A prefix goes before a surname and also feeds the company's e-mail: 'Casa da Foto' with Silva
 * starts it as casa.da.foto.silva.
 */
export const PREFIXOS_EMPRESA = ['Estúdio', 'Casa da Foto', 'Locadora', 'Escola de Fotografia', 'Gráfica', 'Laboratório'] as const;

export const BIOGRAFIAS = [
  'Apaixonado por contar histórias através das imagens. Atendo casamentos, eventos e ensaios.',
  'Trabalho com fotografia autoral e comercial, sempre com luz natural e muita conversa.',
  'Produção audiovisual completa: roteiro, captação, edição e finalização.',
  'Registro momentos únicos com sensibilidade e técnica. Atendo toda a região.',
  'Especialista em edição e tratamento de imagens para agências e estúdios.',
  'Diagramação de álbuns, revistas e materiais gráficos com carinho e atenção aos detalhes.',
] as const;

/**
 * Drawn separately from the prefix and the categories, so a description need not match either.
 */
export const DESCRICOES_EMPRESA = [
  'Aluguel de equipamentos fotográficos e de vídeo, com entrega e suporte técnico.',
  'Estúdio completo para ensaios, produtos e gravações, com fundo infinito e iluminação.',
  'Cursos e workshops de fotografia para iniciantes e profissionais.',
  'Impressão fine art, álbuns e encadernação de alta qualidade.',
] as const;
