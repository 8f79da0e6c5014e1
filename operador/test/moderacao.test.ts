/*
 * Covers the moderation side: the report list, the profile opened by number, and the actions on
 * profiles and media that both share. The tests script successive answers for the same address, so
 * a changed list or profile proves that the controller read it again after an action instead of
 * editing its own copy. They also check that the notice of an action outlives that second read.
 * The last test takes the contact formatting by itself, without a service.
 */
import { describe, expect, it } from 'vitest';
import { denunciasCtrl } from '../src/controllers/denunciasCtrl';
import { contatosDe } from '../src/controllers/formatos';
import { perfisCtrl } from '../src/controllers/perfisCtrl';
import { criarRoteiro, esperar } from './roteiro';

const perfil = (id: number, extra: Record<string, unknown> = {}) => ({ id, nome: `P${id}`, oculto: false, midias: [], ...extra });
/**
 * A report and its profile have separate ids: report 2 is about profile 6, and mixing them up
 * would give another path below.
 */
const denuncia = (id: number, perfilId: number) => ({ id, motivo: 'Spam', texto: '', criado_em: '2026-12-24T10:00:00.000Z', denunciante: { id: 9, nome: 'Leitor' }, perfil: perfil(perfilId) });

describe('the open reports', () => {
  it('lists them, and reads them again after each action, saying what was done', async () => {
    const r = criarRoteiro();
    // Three answers for three reads: on creation, after archiving, and after hiding the profile.
    r.responder('GET', 'operador/api/denuncias',
      { status: 200, corpo: { denuncias: [denuncia(1, 5), denuncia(2, 6)] } },
      { status: 200, corpo: { denuncias: [denuncia(2, 6)] } },
      { status: 200, corpo: { denuncias: [denuncia(2, 6)] } },
    );
    const ctrl = denunciasCtrl(r.api);
    await esperar();
    expect(ctrl.estado.lista.map((d) => d.id)).toEqual([1, 2]);
    await ctrl.arquivar(1);
    expect(r.para('POST', 'operador/api/denuncias/1/arquivar')).toHaveLength(1);
    // The good reload changes the list but leaves the notice of the archiving in place.
    expect([ctrl.estado.lista.map((d) => d.id), ctrl.estado.aviso]).toEqual([[2], 'Denúncia arquivada.']);
    // Takes the profile's id 6, not the report's id 2.
    await ctrl.acoes.ocultarPerfil(6);
    expect(r.para('POST', 'operador/api/fotografos/6/ocultar')).toHaveLength(1);
    expect(ctrl.estado.aviso).toBe('Perfil ocultado: ninguém mais o encontra.');
  });

  // The same id 4 names a media item or a profile depending on the action, so the path is what
  // tells them apart.
  it.each([
    ['ocultarMidia', 'midias/4/ocultar', 'Mídia ocultada.'],
    ['mostrarMidia', 'midias/4/mostrar', 'Mídia visível de novo.'],
    ['mostrarPerfil', 'fotografos/4/mostrar', 'Perfil visível de novo.'],
  ] as const)('%s asks the service and says so', async (acao, caminho, aviso) => {
    const r = criarRoteiro();
    const ctrl = denunciasCtrl(r.api);
    await ctrl.acoes[acao](4);
    expect(r.para('POST', `operador/api/${caminho}`)).toHaveLength(1);
    expect(ctrl.estado.aviso).toBe(aviso);
  });

  it('shows the service\'s reason when an action fails', async () => {
    const r = criarRoteiro();
    r.responder('POST', 'operador/api/denuncias/3/arquivar', { status: 404, corpo: { mensagem: 'Denúncia não encontrada ou já arquivada' } });
    const ctrl = denunciasCtrl(r.api);
    await ctrl.arquivar(3);
    // The list is read again after the failure too, and the service's reason must still be shown.
    expect(ctrl.estado.aviso).toBe('Denúncia não encontrada ou já arquivada');
  });
});

describe('a profile by its number', () => {
  // The empty text becomes 0, "abc" becomes NaN and "0" is below 1, so the three stop at the same
  // check.
  it.each([['', 'Digite o número do perfil.'], ['abc', 'Digite o número do perfil.'], ['0', 'Digite o número do perfil.']])('asks for a number when given "%s"', async (numero, aviso) => {
    const r = criarRoteiro();
    const ctrl = perfisCtrl(r.api);
    ctrl.estado.numero = numero;
    await ctrl.abrir();
    // No request at all: unlike the report list, this controller reads nothing on creation.
    expect([r.enviados, ctrl.estado.aviso]).toEqual([[], aviso]);
  });

  it('opens it, and after hiding a media item reads it again', async () => {
    const r = criarRoteiro();
    // The two answers differ in `oculta` alone, which makes the second read visible.
    r.responder('GET', 'operador/api/fotografos/12',
      { status: 200, corpo: { fotografo: perfil(12, { midias: [{ id: 3, oculta: false }] }) } },
      { status: 200, corpo: { fotografo: perfil(12, { midias: [{ id: 3, oculta: true }] }) } },
    );
    const ctrl = perfisCtrl(r.api);
    ctrl.estado.numero = ' 12 ';
    await ctrl.abrir();
    expect(ctrl.estado.perfil?.id).toBe(12);
    // The 3 is the media item's id; the reload goes by the open profile's id, 12.
    await ctrl.acoes.ocultarMidia(3);
    expect(ctrl.estado.perfil?.midias[0]?.oculta).toBe(true);
  });

  it('says when no profile has that number', async () => {
    const r = criarRoteiro();
    r.responder('GET', 'operador/api/fotografos/77', { status: 404, corpo: { mensagem: 'Profissional não encontrado' } });
    const ctrl = perfisCtrl(r.api);
    ctrl.estado.numero = '77';
    await ctrl.abrir();
    // The 404 is given the console's own text in place of the service's message.
    expect([ctrl.estado.perfil, ctrl.estado.aviso]).toEqual([null, 'Nenhum perfil com este número.']);
  });

  it('shows only the contacts that the profile has', () => {
    // The null phone and the blank mobile number drop out, and the rest keep their fixed order.
    expect(contatosDe({ email: 'a@b.c', telefone: null, celular: ' ', site: 'www.x.com' })).toEqual([
      { rotulo: 'E-mail', valor: 'a@b.c' },
      { rotulo: 'Site', valor: 'www.x.com' },
    ]);
  });
});
