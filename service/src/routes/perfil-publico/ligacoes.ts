// The files that tell Android and iOS which app opens this site's profile links (/p/<id>): from the
// settings, and absent (404) where the app of that system is not set up.
import type { FastifyInstance } from 'fastify';
import { naoEncontrado } from '../../lib/erros.js';
import { respostaDePagina } from '../paginasEArquivos.js';

/** The paths that the app opens instead of the browser. */
export const CAMINHOS_DO_APP = ['/p/*'];

const lista = { type: 'array', items: { type: 'string' } } as const;
const declaracaoAndroid = {
  type: 'array',
  items: {
    type: 'object',
    required: ['relation', 'target'],
    properties: {
      relation: lista,
      target: {
        type: 'object',
        required: ['namespace', 'package_name', 'sha256_cert_fingerprints'],
        properties: { namespace: { type: 'string' }, package_name: { type: 'string' }, sha256_cert_fingerprints: lista },
      },
    },
  },
} as const;
const associacaoApple = {
  type: 'object',
  required: ['applinks'],
  properties: {
    applinks: {
      type: 'object',
      required: ['apps', 'details'],
      properties: {
        // The older form (iOS 12 and before) reads apps, appID and paths; newer ones appIDs and components.
        apps: lista,
        details: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              appID: { type: 'string' },
              appIDs: lista,
              paths: lista,
              components: { type: 'array', items: { type: 'object', properties: { '/': { type: 'string' } } } },
            },
          },
        },
      },
    },
  },
} as const;

const json = <const E>(esquema: E) => ({ 200: esquema, '4xx': respostaDePagina['4xx'], '5xx': respostaDePagina['5xx'] }) as const;

export default async function ligacoes(app: FastifyInstance): Promise<void> {
  const { android, ios } = app.config.ligacoesDoApp;

  app.get('/.well-known/assetlinks.json', { schema: { response: json(declaracaoAndroid) } }, async (_request, reply) => {
    if (!android) throw naoEncontrado('Nenhum app Android configurado');
    return reply.header('Cache-Control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: android.pacote, sha256_cert_fingerprints: android.impressoes },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', { schema: { response: json(associacaoApple) } }, async (_request, reply) => {
    if (!ios) throw naoEncontrado('Nenhum app iOS configurado');
    const appId = `${ios.equipe}.${ios.bundle}`;
    return reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send({ applinks: { apps: [], details: [{ appID: appId, appIDs: [appId], paths: CAMINHOS_DO_APP, components: CAMINHOS_DO_APP.map((c) => ({ '/': c })) }] } });
  });
}
