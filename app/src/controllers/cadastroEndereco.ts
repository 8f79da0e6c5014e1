// Step 1's address: the phone's position for the account ("Usar minha localização atual"), and the
// street, district, city and state that a complete CEP fills in through the service's CEP look-up.
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { EnderecoDoCep, Id, Rascunho } from '../services/records';

/** What step 1 says under the control once it was used. */
export const AVISOS_DA_POSICAO = { definida: 'Localização definida.', falhou: 'Não foi possível obter a sua localização.' } as const;

// The service keeps the position as given: the phone's best.
const OPCOES_POSICAO = { timeout: 10000, enableHighAccuracy: true };

/** The place a CEP names, as step 1's drop-downs choose it. */
export type EscolherLugar = (lugar: { pais_id: Id; estado_id: Id; cidade_id: Id | null }) => Promise<void>;

export function enderecoDoCadastro(ctx: Pick<Contexto, 'api' | 'device'>, rascunho: () => Rascunho, escolherLugar: EscolherLugar) {
  const posicao = reactive({ aviso: '' });

  /** "Usar minha localização atual": the phone's position goes with the draft. */
  async function usarLocalizacao() {
    const r = await ctx.device.geolocalizacao.posicaoAtual(OPCOES_POSICAO);
    if (!r.ok) return void (posicao.aviso = AVISOS_DA_POSICAO.falhou);
    Object.assign(rascunho(), { latitude: r.valor.latitude, longitude: r.valor.longitude });
    posicao.aviso = AVISOS_DA_POSICAO.definida;
  }

  /** Another place was chosen: a position taken before belongs to the old one. */
  function esquecerPosicao() {
    const fotografo = rascunho();
    delete fotografo.latitude;
    delete fotografo.longitude;
    posicao.aviso = '';
  }

  /**
   * A CEP was completed: the look-up's street and district, and its city and state where the place
   * lists hold them. A failed or unknown look-up, or one that answers after the CEP changed again,
   * leaves the fields as they are and says nothing.
   */
  async function preencherDoCep(cep: string) {
    const r = await ctx.api.cadastroService.getCep(cep);
    // A reply is not validated: one without its address (or of an odd shape) fills nothing.
    const endereco: Partial<EnderecoDoCep> = (r.ok && r.corpo?.endereco) || {};
    if (rascunho().cep !== cep) return;
    const { logradouro, bairro, pais_id, estado_id, cidade_id } = endereco;
    if (typeof logradouro === 'string' && logradouro) rascunho().rua = logradouro;
    if (typeof bairro === 'string' && bairro) rascunho().bairro = bairro;
    if (pais_id && estado_id) await escolherLugar({ pais_id, estado_id, cidade_id: cidade_id ?? null });
  }

  return { posicao, usarLocalizacao, esquecerPosicao, preencherDoCep };
}
