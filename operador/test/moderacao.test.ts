/*
 * Drives the moderation controllers against a scripted service and checks both the requests they
 * send and the state they leave for the screen. A list controller asks for its first page as soon
 * as it is created, without handing back a promise, so replies are scripted before creation and
 * `esperar` comes before the list is looked at. The profile controller asks for nothing until
 * `abrir`. Actions are awaited directly, since they resolve only after the profile has been read
 * again.
 */
import { describe, expect, it } from 'vitest';
import { auditoriaCtrl } from '../src/controllers/auditoriaCtrl';
import { denunciasCtrl } from '../src/controllers/denunciasCtrl';
import { feedbacksCtrl } from '../src/controllers/feedbacksCtrl';
import { contatosDe } from '../src/controllers/formatos';
import { perfisCtrl } from '../src/controllers/perfisCtrl';
import { criarRoteiro, esperar } from './roteiro';

/**
 * `extra` is spread last, so it overrides the defaults: `perfil(6, { oculto: true })` is the same
 * profile once hidden.
 */
const perfil = (id: number, extra: Record<string, unknown> = {}) => ({ id, nome: `P${id}`, oculto: false, midias: [], ...extra });
/** A script whose list of reports is empty, unless a test says otherwise. */
function roteiroDeDenuncias() {
  // `denunciasCtrl` requests its list on creation, so even a test that is only about an action
  // needs a reply for it.
  const r = criarRoteiro();
  r.sempre('GET', 'operador/api/denuncias', { status: 200, corpo: { status_code: 200, denuncias: [], mais: false } });
  return r;
}
/**
 * The report and its profile take separate ids, so that several reports can point at one profile.
 */
const denuncia = (id: number, perfilId: number) => ({ id, motivo: 'Spam', texto: '', criado_em: '2026-12-24T10:00:00.000Z', denunciante: { id: 9, nome: 'Leitor' }, perfil: perfil(perfilId) });

describe('the open reports', () => {
  it('lists them; archiving takes the report out where it stands, and hiding a profile shows it again as it is now', async () => {
    const r = criarRoteiro();
    r.responder('GET', 'operador/api/denuncias', { status: 200, corpo: { denuncias: [denuncia(1, 5), denuncia(2, 6), denuncia(3, 6)], mais: false } });
    // This is the profile as it stands after the hiding. The copies inside the reports start with
    // `oculto: false`, so a true value further down can only come from this second reading.
    r.responder('GET', 'operador/api/fotografos/6', { status: 200, corpo: { fotografo: perfil(6, { oculto: true }) } });
    const ctrl = denunciasCtrl(r.api);
    await esperar();
    expect(ctrl.estado.lista.map((d) => d.id)).toEqual([1, 2, 3]);
    await ctrl.arquivar(1);
    expect(r.para('POST', 'operador/api/denuncias/1/arquivar')).toHaveLength(1);
    expect([ctrl.estado.lista.map((d) => d.id), ctrl.estado.aviso]).toEqual([[2, 3], 'Denúncia arquivada.']);
    await ctrl.acoes.ocultarPerfil(6);
    expect(r.para('POST', 'operador/api/fotografos/6/ocultar')).toHaveLength(1);
    expect(ctrl.estado.aviso).toBe('Perfil ocultado: ninguém mais o encontra.');
    // Reports 2 and 3 both concern profile 6, so a single reading must update both of them.
    expect(ctrl.estado.lista.map((d) => d.perfil.oculto)).toEqual([true, true]);
    // The list itself is not read again: the pages loaded stay.
    expect(r.para('GET', 'operador/api/denuncias')).toHaveLength(1);
  });

  it.each([
    ['ocultarMidia', 'midias/4/ocultar', 'Mídia ocultada.'],
    ['mostrarMidia', 'midias/4/mostrar', 'Mídia visível de novo.'],
  ] as const)('%s asks the service, says so and reads the profile again', async (acao, caminho, aviso) => {
    const r = roteiroDeDenuncias();
    const ctrl = denunciasCtrl(r.api);
    // The profile's id comes first and the media item's second: 4 goes into the action's path,
    // while 8 is the profile read again afterwards. Swapped arguments would fail both request
    // checks.
    await ctrl.acoes[acao](8, 4);
    expect(r.para('POST', `operador/api/${caminho}`)).toHaveLength(1);
    expect(r.para('GET', 'operador/api/fotografos/8')).toHaveLength(1);
    expect(ctrl.estado.aviso).toBe(aviso);
  });

  it('mostrarPerfil asks the service and says so', async () => {
    const r = roteiroDeDenuncias();
    const ctrl = denunciasCtrl(r.api);
    await ctrl.acoes.mostrarPerfil(4);
    expect(r.para('POST', 'operador/api/fotografos/4/mostrar')).toHaveLength(1);
    expect(ctrl.estado.aviso).toBe('Perfil visível de novo.');
  });

  it('shows the service\'s reason when an action fails, and keeps the report', async () => {
    const r = criarRoteiro();
    r.responder('GET', 'operador/api/denuncias', { status: 200, corpo: { denuncias: [denuncia(3, 5)], mais: false } });
    // The refusal carries its own message, which becomes the notice; the report leaves the list
    // only when the archiving succeeds.
    r.responder('POST', 'operador/api/denuncias/3/arquivar', { status: 404, corpo: { mensagem: 'Denúncia não encontrada ou já arquivada' } });
    const ctrl = denunciasCtrl(r.api);
    await esperar();
    await ctrl.arquivar(3);
    expect([ctrl.estado.aviso, ctrl.estado.lista.map((d) => d.id)]).toEqual(['Denúncia não encontrada ou já arquivada', [3]]);
  });

  it('"Fechar aviso" puts the notice away', async () => {
    const ctrl = denunciasCtrl(roteiroDeDenuncias().api);
    // The list is empty, so this archiving removes nothing; it merely produces a notice to put
    // away.
    await ctrl.arquivar(1);
    ctrl.fecharAviso();
    expect(ctrl.estado.aviso).toBe('');
  });
});

describe('a list a page at a time', () => {
  const feedback = (id: number) => ({ id, texto: `t${id}`, criado_em: '2026-12-24T10:00:00.000Z', remetente: null });
  // One contract for three controllers. Reports get a profile id 100 above their own, so the two
  // kinds of id can't be mistaken for each other.
  it.each([
    ['reports', denunciasCtrl, 'denuncias', (id: number) => denuncia(id, id + 100)],
    ['feedback', feedbacksCtrl, 'feedbacks', feedback],
    ['audit trail', auditoriaCtrl, 'auditoria', (id: number) => ({ id, quando: '', operador_email: 'op', acao: 'a', alvo: '', endereco: '' })],
  ] as const)('%s: "Carregar mais" asks for the page after the last item shown and adds it, until none remain', async (_lista, criar, caminho, item) => {
    // The audit trail's reply keeps its items under `registros`; the other two use the endpoint's
    // name.
    const chave = caminho === 'auditoria' ? 'registros' : caminho;
    const r = criarRoteiro();
    r.responder('GET', `operador/api/${caminho}`, { status: 200, corpo: { [chave]: [item(9), item(8)], mais: true } });
    // The last item shown is 8, hence `antes=8`. This page repeats 8 on purpose: 9, 8 followed by
    // 8, 7 must end as 9, 8, 7.
    r.responder('GET', `operador/api/${caminho}?antes=8`, { status: 200, corpo: { [chave]: [item(8), item(7)], mais: false } });
    const ctrl = criar(r.api);
    await esperar();
    expect([ctrl.estado.lista.map((i) => i.id), ctrl.estado.mais]).toEqual([[9, 8], true]);
    await ctrl.carregarMais();
    expect([ctrl.estado.lista.map((i) => i.id), ctrl.estado.mais]).toEqual([[9, 8, 7], false]);
  });

  it('keeps the items shown when a further page fails, and says why', async () => {
    const r = criarRoteiro();
    r.responder('GET', 'operador/api/feedbacks', { status: 200, corpo: { feedbacks: [feedback(5)], mais: true } });
    r.responder('GET', 'operador/api/feedbacks?antes=5', 'sem-rede');
    const ctrl = feedbacksCtrl(r.api);
    await esperar();
    await ctrl.carregarMais();
    // `mais` stays true after the failure, so the same page can be asked for again.
    expect([ctrl.estado.lista.map((i) => i.id), ctrl.estado.mais, ctrl.estado.aviso]).toEqual([[5], true, 'Não foi possível falar com o serviço. Tente de novo.']);
  });

  it('asks for one further page at a time', async () => {
    const r = criarRoteiro();
    r.responder('GET', 'operador/api/feedbacks', { status: 200, corpo: { feedbacks: [feedback(5)], mais: true } });
    r.responder('GET', 'operador/api/feedbacks?antes=5', { status: 200, corpo: { feedbacks: [], mais: false } });
    const ctrl = feedbacksCtrl(r.api);
    await esperar();
    // Both calls start before either reply arrives. The first sets `carregandoMais` before it
    // waits, so the second returns without a request.
    await Promise.all([ctrl.carregarMais(), ctrl.carregarMais()]);
    expect(r.para('GET', 'operador/api/feedbacks?antes=5')).toHaveLength(1);
  });
});

describe('a profile by its number', () => {
  // Each text fails differently: an empty one converts to 0, which is below 1, as is "0" itself,
  // while "abc" converts to NaN. None may reach the service, so `enviados` must stay empty.
  it.each([['', 'Digite o número do perfil.'], ['abc', 'Digite o número do perfil.'], ['0', 'Digite o número do perfil.']])('asks for a number when given "%s"', async (numero, aviso) => {
    const r = criarRoteiro();
    const ctrl = perfisCtrl(r.api);
    ctrl.estado.numero = numero;
    await ctrl.abrir();
    expect([r.enviados, ctrl.estado.aviso]).toEqual([[], aviso]);
  });

  it('opens it, and after hiding a media item reads it again', async () => {
    const r = criarRoteiro();
    // Two replies for one address, used in order: `abrir` takes the first, and the reading after
    // the hiding takes the second, where the item is hidden.
    r.responder('GET', 'operador/api/fotografos/12',
      { status: 200, corpo: { fotografo: perfil(12, { midias: [{ id: 3, oculta: false }] }) } },
      { status: 200, corpo: { fotografo: perfil(12, { midias: [{ id: 3, oculta: true }] }) } },
    );
    const ctrl = perfisCtrl(r.api);
    // The spaces around the number must not reach the path, which is scripted as plain 12.
    ctrl.estado.numero = ' 12 ';
    await ctrl.abrir();
    expect(ctrl.estado.perfil?.id).toBe(12);
    await ctrl.acoes.ocultarMidia(12, 3);
    expect(ctrl.estado.perfil?.midias[0]?.oculta).toBe(true);
  });

  it('forgets the profile shown before when the next number names none, or is no number', async () => {
    const r = criarRoteiro();
    // Profile 12 is opened once in each of the two rounds below, so its reply is scripted twice.
    r.responder('GET', 'operador/api/fotografos/12', { status: 200, corpo: { fotografo: perfil(12) } }, { status: 200, corpo: { fotografo: perfil(12) } });
    r.responder('GET', 'operador/api/fotografos/77', { status: 404, corpo: { mensagem: 'Profissional não encontrado' } });
    const ctrl = perfisCtrl(r.api);
    // Each round first shows profile 12, so the null at the end proves a clearing. With "abc"
    // nothing is requested, so `abrir` itself has to drop the old profile.
    for (const [numero, aviso] of [['77', 'Nenhum perfil com este número.'], ['abc', 'Digite o número do perfil.']]) {
      ctrl.estado.numero = '12';
      await ctrl.abrir();
      expect(ctrl.estado.perfil?.id).toBe(12);
      ctrl.estado.numero = numero as string;
      await ctrl.abrir();
      expect([ctrl.estado.perfil, ctrl.estado.aviso]).toEqual([null, aviso]);
    }
  });

  it('says when no profile has that number', async () => {
    const r = criarRoteiro();
    r.responder('GET', 'operador/api/fotografos/77', { status: 404, corpo: { mensagem: 'Profissional não encontrado' } });
    const ctrl = perfisCtrl(r.api);
    ctrl.estado.numero = '77';
    await ctrl.abrir();
    // A 404 gets the console's own wording here, in place of the service's message.
    expect([ctrl.estado.perfil, ctrl.estado.aviso]).toEqual([null, 'Nenhum perfil com este número.']);
  });

  it('shows only the contacts that the profile has', () => {
    // `telefone` drops out as null and `celular` as blank once trimmed; the two left keep their
    // order.
    expect(contatosDe({ email: 'a@b.c', telefone: null, celular: ' ', site: 'www.x.com' })).toEqual([
      { rotulo: 'E-mail', valor: 'a@b.c' },
      { rotulo: 'Site', valor: 'www.x.com' },
    ]);
  });
});
