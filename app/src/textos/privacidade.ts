// The privacy policy: what the service keeps, why, for how long, who sees what, and the person's
// rights. The operator's details come in from the build's settings.
import type { Operador } from '../config/operadorDe';

/** A paragraph, or a list of items. */
export type Bloco = string | { itens: string[] };

/**
 * One heading of the policy with the text under it. Plain strings and lists carry no markup, so
 * whatever draws a section has to give the heading, the paragraphs and the list items their form
 * from this structure alone.
 */
export interface Secao {
  /**
   * Kept apart from `blocos`, so a section's first block is already body text and does not repeat
   * the heading. The titles built below all differ from one another.
   */
  titulo: string;
  /**
   * Order carries meaning, and paragraphs and lists may alternate freely. "O que guardamos" holds
   * three blocks: a sentence ending in a colon, the list of seven items it introduces, then a
   * closing paragraph; moving the list would leave the colon pointing at nothing. "Para que
   * usamos" starts with its list instead, so a reader of this array must not expect a paragraph
   * first. `typeof bloco === 'string'` tells the two kinds apart.
   */
  blocos: Bloco[];
}

/**
 * Not part of what `politicaDePrivacidade` returns: the sections start at "Quem cuida dos seus
 * dados", so showing the whole policy takes both exports.
 */
export const TITULO_DA_POLITICA = 'Política de Privacidade';

/**
 * Builds a fresh array on each call from fixed text and three fields of `operador`, with no state
 * kept between calls. `dominio` and `cnpj` appear once, in the first section; `email` appears
 * there and again in the last item of the rights section, so both places name the same contact.
 * The values go into the sentences exactly as given, with no check here: an empty `cnpj` would
 * read "(CNPJ )", so the caller must pass all three filled in.
 */
export function politicaDePrivacidade(operador: Operador): Secao[] {
  // Several sections speak of the same data and must agree. The profile statistics, for example,
  // are described under "O que guardamos", limited to the profile's owner under "Quem vê os seus
  // contatos e o seu endereço", and given 90 days, or until the account is deleted, under "Por
  // quanto tempo guardamos". Periods such as those 90 days and the 15 days for a reply are literal
  // text, as are the button names "Editar", "Baixar meus dados" and "Excluir minha conta" and the
  // path /conta/excluir. Nothing ties them to a setting or a screen, so a change to any of those
  // has to be carried over here by hand.
  return [
    {
      titulo: 'Quem cuida dos seus dados',
      blocos: [
        `O Quintavo é mantido pela empresa responsável pelo domínio ${operador.dominio} (CNPJ ${operador.cnpj}), que decide como os dados do aplicativo são tratados. Esta política explica, em linguagem simples, o que guardamos, por que guardamos, por quanto tempo e o que você pode fazer a respeito, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018).`,
        `Qualquer dúvida ou pedido sobre os seus dados pode ser enviado para ${operador.email}.`,
      ],
    },
    {
      titulo: 'O que guardamos',
      blocos: [
        'Guardamos apenas o que você nos entrega ao usar o aplicativo:',
        {
          itens: [
            'os dados do cadastro: nome, nome de exibição, e-mail, gênero (para profissionais), telefone, celular e se ele tem WhatsApp, o ano em que começou a trabalhar, país, estado e cidade, CEP e endereço, profissões, categorias, biografia e os links do seu site e das suas redes sociais;',
            'a sua senha, guardada apenas na forma de um resumo criptográfico do qual não é possível recuperá-la;',
            'a foto do perfil e as fotos do portfólio, que regravamos sem os metadados do arquivo (como modelo da câmera e local da foto), e os links dos seus vídeos;',
            'os profissionais que você marca como favoritos, as denúncias que você faz e os perfis que você bloqueia;',
            'as estatísticas do seu perfil: para cada dia, quantas pessoas o viram, quantas vezes tocaram em cada um dos seus contatos, quantas vezes ele foi adicionado aos favoritos e quantas vezes apareceu nas buscas. Guardamos só os números, nunca quem foi: para contar cada pessoa uma vez por dia, guardamos até o fim do dia apenas um código embaralhado, do qual não é possível saber quem ela é;',
            'os textos que você envia pelo Feedback;',
            'quando você entra com o Facebook, o identificador da sua conta do Facebook, que liga as duas contas.',
          ],
        },
        'A posição do telefone é usada apenas no momento da busca, para mostrar os profissionais mais próximos, e não fica guardada. Para proteger o serviço contra abusos, contamos por pouco tempo os pedidos feitos de cada endereço de rede e as tentativas de entrar em cada conta.',
      ],
    },
    {
      titulo: 'Para que usamos',
      blocos: [
        {
          itens: [
            'para mostrar o seu perfil a quem procura um profissional, inclusive nas buscas por proximidade;',
            'para que você entre na sua conta, guarde favoritos e edite o seu cadastro;',
            'para enviar os e-mails que você pede, como a redefinição de senha e a confirmação de exclusão da conta;',
            'para analisar denúncias e retirar do ar conteúdo impróprio, e para impedir abusos contra o serviço e contra outros usuários.',
          ],
        },
        'Não vendemos os seus dados e não os usamos para publicidade direcionada.',
      ],
    },
    {
      titulo: 'Quem vê os seus contatos e o seu endereço',
      blocos: [
        {
          itens: [
            'Qualquer pessoa, mesmo sem cadastro, vê o seu perfil público: nome, cidade e estado, profissões e categorias, biografia, ano de início, foto e portfólio.',
            'Apenas usuários que entraram na sua conta veem os seus contatos: e-mail, telefone, celular, site e redes sociais.',
            'O CEP e o endereço (rua, número, complemento e bairro) só você vê; eles nunca aparecem para outros usuários.',
            'Os operadores do serviço veem os perfis denunciados e os textos de feedback, apenas para moderar o conteúdo e responder às mensagens.',
            'Quem você bloqueia deixa de ver você, e você deixa de ver essa pessoa, nas buscas, nos favoritos e nos perfis.',
            'As estatísticas do seu perfil só você vê.',
          ],
        },
      ],
    },
    {
      titulo: 'Por quanto tempo guardamos',
      blocos: [
        {
          itens: [
            'Os dados da conta ficam guardados enquanto a conta existir.',
            'As estatísticas do perfil ficam guardadas por 90 dias.',
            'Quando você exclui a conta, apagamos de uma vez o cadastro, as fotos (em todos os tamanhos), os vídeos, os favoritos, as estatísticas do perfil, as denúncias e os bloqueios que você fez e todas as suas sessões. Os textos de feedback permanecem, mas sem qualquer ligação com você.',
            'As sessões do aplicativo expiram sozinhas depois de um tempo sem uso, e os links enviados por e-mail valem por pouco tempo e uma única vez.',
            'As contagens de pedidos e de tentativas de entrar são apagadas em até algumas horas.',
          ],
        },
      ],
    },
    {
      titulo: 'Com quem compartilhamos',
      blocos: [
        'Só compartilhamos dados com quem nos ajuda a prestar o serviço: a empresa que hospeda os servidores e o serviço que entrega os nossos e-mails. Se você escolhe entrar com o Facebook, o Facebook confirma a sua identidade para nós. Também podemos ter de entregar dados a autoridades quando a lei exigir.',
      ],
    },
    {
      titulo: 'Os seus direitos e como usá-los',
      blocos: [
        'A lei garante a você, entre outros, o direito de confirmar que tratamos os seus dados, de acessá-los, de corrigi-los, de levá-los com você, de pedir a sua eliminação e de saber com quem os compartilhamos. No Quintavo você pode:',
        {
          itens: [
            'corrigir os seus dados a qualquer momento em "Meu Perfil", no botão "Editar";',
            'baixar todos os seus dados em um arquivo, em "Baixar meus dados", no fim do seu perfil;',
            'excluir a sua conta em "Excluir minha conta", no fim do seu perfil, ou, sem o aplicativo, pela página de exclusão de conta do serviço (o endereço do serviço seguido de /conta/excluir), que envia um link de confirmação para o e-mail da conta;',
            `fazer qualquer outro pedido, ou reclamar do tratamento dos seus dados, pelo e-mail ${operador.email}; respondemos em até 15 dias.`,
          ],
        },
        'Você também pode levar uma reclamação à Autoridade Nacional de Proteção de Dados (ANPD).',
      ],
    },
    {
      titulo: 'Mudanças nesta política',
      blocos: [
        'Quando esta política mudar, a nova versão será publicada no aplicativo e no nosso site, no lugar desta.',
      ],
    },
  ];
}
