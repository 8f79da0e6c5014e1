/*
 * Checks how contacts opened on a profile are reported to the service, and how the owner's
 * statistics are loaded, summed by week and drawn. A test builds a context with a stored sign-in,
 * scripts the service's replies on its roteiro, then runs a controller or mounts the screen and
 * reads back what registro and roteiro recorded. The profile's reply has to be scripted before the
 * controller or screen exists, because creating it starts the lookup. Opening a contact is
 * synchronous while reports and loads finish later, so checks on those come after esperar or an
 * awaited carregar.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import { estatisticasDoPerfil } from '../../src/controllers/perfilEstatisticas';
import type { ContaGuardada } from '../../src/services/records';
import Perfil from '../../src/templates/perfil.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

// Vitest hoists this call above the imports, so the mounted screen gets the fake route. The id is
// text, as a real route gives it, while the records hold the number 42.
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { id: '42' } }) }));

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Each contact has its own value, so the address that was opened tells which field it came from.
 */
const ANA: ContaGuardada = { id: 42, nome: 'Ana Demo', telefone: '1133334444', celular: '11999998888', email: 'ana@exemplo.com', site: 'https://www.ana.com', instagram_url: 'https://instagram.com/ana' };

/** A profile open on the screen: someone else's (id 42, the stored record is 7's) or one's own. */
async function perfil(opcoes: { proprio?: boolean; logado?: boolean; estatisticas?: Resposta } = {}) {
  const logado = opcoes.logado ?? true;
  const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: JSON.stringify({ id: opcoes.proprio ? 42 : 7 }) } });
  teste.ctx.root.logado = logado;
  // The lookup has one path for a signed-in reader and another for a signed-out one; the scripted
  // path must follow logado or the controller would find no reply.
  teste.roteiro.responder('GET', logado ? 'api/fotografo/logado/busca/42' : 'api/fotografo/busca/42', { status: 200, corpo: { fotografo: ANA } });
  if (opcoes.estatisticas) teste.roteiro.responder('GET', 'api/fotografo/estatisticas', opcoes.estatisticas);
  const ctrl = perfilCtrl(teste.ctx, '42');
  await esperar();
  // contatos is a function so that it reads the requests at the moment of the check, not those
  // known when the profile had just loaded.
  return { ...teste, ctrl, contatos: () => teste.roteiro.para('POST', 'api/fotografo/contato').map((p) => p.corpo) };
}

describe("a contact of someone else's profile", () => {
  it.each([
    ['the phone', 'tel', 'telefone', 'telefone', 'tel:1133334444'],
    ['the mobile', 'tel', 'celular', 'celular', 'tel:11999998888'],
    ['the e-mail', 'mailto', 'email', 'email', 'mailto:ana@exemplo.com'],
    ['the site', 'http://', 'site', 'site', 'https://www.ana.com'],
  ] as const)('%s opens first, then is told to the service without waiting for it', async (_caso, tipo, campo, contato, aberto) => {
    const { ctrl, registro, contatos } = await perfil();
    ctrl.abrirContent(tipo, ANA[campo], contato);
    // The service never answers the report: the contact is open all the same, with nothing on screen.
    expect(registro.abertos).toEqual([aberto]);
    // The check above ran before any await, which proves that opening does not depend on the
    // report; the request itself is looked for after this pause.
    await esperar();
    expect(contatos()).toEqual([{ fotografo_id: 42, contato }]);
    expect(registro.alertas).toEqual([]);
    expect(registro.carregando.aberto).toBe(false);
  });

  it.each([
    ['the service failing', { status: 500, corpo: { mensagem: 'x' } }],
    ['no network', 'sem-rede'],
  ] as const)('a report met by %s shows nothing', async (_caso, resposta) => {
    const { ctrl, registro, roteiro } = await perfil();
    roteiro.responder('POST', 'api/fotografo/contato', resposta);
    ctrl.abrirContent('tel', ANA.celular, 'celular');
    await esperar();
    expect(registro.abertos).toEqual(['tel:11999998888']);
    expect(registro.alertas).toEqual([]);
  });

  it('a social link of the links popup counts as "links"; a video of the portfolio counts nothing', async () => {
    const { ctrl, registro, contatos } = await perfil();
    ctrl.abrirRede(ANA.instagram_url);
    ctrl.abrirLink('https://vimeo.com/1');
    await esperar();
    expect(registro.abertos).toEqual(['https://instagram.com/ana', 'https://vimeo.com/1']);
    expect(contatos()).toEqual([{ fotografo_id: 42, contato: 'links' }]);
  });

  it.each([
    ['signed out', { logado: false }, () => ANA.telefone, 'Você precisa estar logado para ver os dados!'],
    ['with no phone', {}, () => '', 'Item não Cadastrado!'],
    ['with a link the opener refuses', {}, () => 'javascript:alert(1)', 'Não foi possível abrir este link.'],
  ])('one that does not open, %s, is not told', async (_caso, opcoes, valor, alerta) => {
    // The signed-out row passes a filled phone, so the missing sign-in alone stops it; the other
    // two rows are signed in and fail on the value.
    const { ctrl, registro, contatos } = await perfil(opcoes);
    ctrl.abrirContent('http://', valor(), 'site');
    await esperar();
    expect(registro.alertas.map((a) => a.texto)).toEqual([alerta]);
    expect(contatos()).toEqual([]);
  });

  it("one's own contacts are not told", async () => {
    // One's own profile also asks for the statistics, so this case scripts an empty month for
    // them.
    const { ctrl, registro, contatos } = await perfil({ proprio: true, estatisticas: { status: 200, corpo: { desde: '2025-05-02', ate: '2025-05-31', dias: [] } } });
    ctrl.abrirContent('tel', ANA.telefone, 'telefone');
    await esperar();
    expect(registro.abertos).toEqual(['tel:1133334444']);
    expect(contatos()).toEqual([]);
  });
});

describe("one's own statistics", () => {
  // Gives the day that lies atras days before 2025-05-31: DIA(0) is 2025-05-31 and DIA(29) is
  // 2025-05-02. Both the parsing of a bare date and toISOString use UTC, so the machine's time
  // zone cannot shift the day.
  const DIA = (atras: number) => new Date(Date.parse('2025-05-31') - atras * 86_400_000).toISOString().slice(0, 10);
  const dia = (atras: number, contagens: Record<string, number>) => ({ dia: DIA(atras), ...contagens });

  // Loads the statistics directly, without a profile controller around them; the WhatsApp flag
  // goes in as a function, the form estatisticasDoPerfil takes.
  async function carregadas(resposta: Resposta, whatsapp = false) {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok' } });
    teste.roteiro.responder('GET', 'api/fotografo/estatisticas', resposta);
    const e = estatisticasDoPerfil(teste.ctx, () => whatsapp);
    await e.carregar();
    return e;
  }

  it('load once one\'s own profile has loaded, and never on anyone else\'s or signed out', async () => {
    // The reply is scripted in the three cases, so a count of 0 means that nothing was asked, not
    // that an answer was lacking. The state then stays "oculta".
    for (const [opcoes, pedidos] of [[{ proprio: true }, 1], [{}, 0], [{ logado: false }, 0]] as const) {
      const { roteiro, ctrl } = await perfil({ ...opcoes, estatisticas: { status: 200, corpo: { desde: DIA(29), ate: DIA(0), dias: [] } } });
      expect(roteiro.para('GET', 'api/fotografo/estatisticas')).toHaveLength(pedidos);
      expect(ctrl.estatisticas.estado.situacao).toBe(pedidos ? 'pronta' : 'oculta');
    }
  });

  it('sum the days by week back from the last day, the oldest week holding the two days left', async () => {
    // Thirty days make four weeks of seven and two days over. Counting back, days 0 to 6 give 1 +
    // 2 = 3, day 7 gives 4, days 14 to 20 give 0, day 27 gives 8, and days 28 and 29 give 16 + 32
    // = 48.
    const e = await carregadas({
      status: 200,
      corpo: {
        desde: DIA(29),
        ate: DIA(0),
        dias: [
          dia(0, { visualizacoes: 1, aparicoes: 10 }),
          dia(6, { visualizacoes: 2, contatos_celular: 1 }),
          dia(7, { visualizacoes: 4, favoritos: 1 }),
          dia(27, { visualizacoes: 8 }),
          dia(28, { visualizacoes: 16, contatos_email: 2, contatos_links: 1 }),
          dia(29, { visualizacoes: 32 }),
          // Outside the period, and not a day at all: nothing.
          dia(30, { visualizacoes: 1000 }),
          { dia: 'ontem', visualizacoes: 1000 },
          null,
        ],
      },
    });
    const [visualizacoes, contatos, favoritos, buscas] = e.numeros.value;
    // Heights are rounded shares of the highest week, here 48: 8 is 16.7% and becomes 17%, 4
    // becomes 8%, 3 becomes 6%. The total of 63 shows that neither entry of 1000 was counted.
    expect(visualizacoes).toMatchObject({ rotulo: 'Visualizações', total: 63, semanas: [48, 8, 0, 4, 3], alturas: ['100%', '17%', '0%', '8%', '6%'] });
    expect(visualizacoes!.descricao).toBe('Visualizações por semana: 48 desde 02/05, 8 desde 04/05, 0 desde 11/05, 4 desde 18/05, 3 desde 25/05');
    // The contact kinds are added together: two e-mails and one link in the oldest week, one
    // mobile in the newest.
    expect(contatos).toMatchObject({ rotulo: 'Contatos', total: 4, semanas: [3, 0, 0, 0, 1] });
    expect(favoritos).toMatchObject({ rotulo: 'Favoritado', total: 1, semanas: [0, 0, 0, 1, 0] });
    expect(buscas).toMatchObject({ rotulo: 'Nas buscas', total: 10, alturas: ['0%', '0%', '0%', '0%', '100%'] });
    expect(e.contatos.value).toEqual([
      { rotulo: 'Telefone', total: 0 }, { rotulo: 'Celular', total: 1 }, { rotulo: 'E-mail', total: 2 }, { rotulo: 'Site', total: 0 }, { rotulo: 'Links', total: 1 },
    ]);
  });

  it('name the mobile "WhatsApp" when the profile says so, and show bars of nothing for a quiet month', async () => {
    const e = await carregadas({ status: 200, corpo: { desde: DIA(29), ate: DIA(0), dias: [] } }, true);
    expect(e.contatos.value[1]).toEqual({ rotulo: 'WhatsApp', total: 0 });
    expect(e.numeros.value.map((n) => n.total)).toEqual([0, 0, 0, 0]);
    // With a highest week of 0 a plain division would give NaN; the bars must come out as 0%.
    expect(e.numeros.value[0]!.alturas).toEqual(['0%', '0%', '0%', '0%', '0%']);
  });

  // The last two rows are replies with status 200: without dias or ate there is nothing to sum,
  // and that counts as a failure rather than as a month of zeros.
  it.each([
    ['a failure', { status: 500, corpo: { mensagem: 'x' } }],
    ['no network', 'sem-rede'],
    ['a reply without days', { status: 200, corpo: { desde: DIA(29), ate: DIA(0) } }],
    ['a reply without its last day', { status: 200, corpo: { dias: [] } }],
  ] as const)('show their failure after %s', async (_caso, resposta) => {
    expect((await carregadas(resposta)).estado.situacao).toBe('falhou');
  });

  it.each([
    ['drawn', { status: 200, corpo: { desde: DIA(29), ate: DIA(0), dias: [dia(1, { visualizacoes: 3, contatos_telefone: 2 })] } }, ['Telefone: 2', 'Só você vê estes números.']],
    ['failed', { status: 503, corpo: { mensagem: 'x' } }, ['Não foi possível carregar as estatísticas.']],
  ] as const)('stand at the end of one\'s own profile, %s', async (_caso, resposta, textos) => {
    // The stored id equals the route's 42, which makes this one's own profile and so brings in the
    // statistics section.
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: JSON.stringify({ id: 42 }) } });
    teste.ctx.root.logado = true;
    teste.roteiro.responder('GET', 'api/fotografo/logado/busca/42', { status: 200, corpo: { fotografo: ANA } });
    teste.roteiro.responder('GET', 'api/fotografo/estatisticas', resposta);
    const tela = mount(Perfil, { global: { provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
    await esperar();
    const secao = tela.get('section.estatisticas');
    expect(secao.get('h2').text()).toBe('Estatísticas dos últimos 30 dias');
    const texto = secao.text().replace(/\s+/g, ' ');
    for (const t of textos) expect(texto).toContain(t);
    const numeros = secao.findAll('.numeros li').map((li) => `${li.get('.total').text()} ${li.get('.rotulo').text()}`);
    // After a failure the section keeps its heading and shows the message, but draws no list of
    // numbers.
    expect(numeros).toEqual(resposta.status === 200 ? ['3 Visualizações', '2 Contatos', '0 Favoritado', '0 Nas buscas'] : []);
  });
});
