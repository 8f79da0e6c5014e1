import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRIMIVEIS = /\.(?:js|css|html|svg|json|webmanifest|txt)$/;

/** Every file of the build under a folder, with its full path. */
function arquivos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    return statSync(caminho).isDirectory() ? arquivos(caminho) : [caminho];
  });
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, once, so that the service
 * sends them compressed without compressing on every request.
 */
export function comprimir(): Plugin {
  let saida = 'dist';
  return {
    name: 'quintavo:comprimir',
    apply: 'build',
    configResolved(config) {
      saida = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const arquivo of arquivos(saida).filter((a) => COMPRIMIVEIS.test(a))) {
          const conteudo = readFileSync(arquivo);
          if (conteudo.length < 1024) continue;
          writeFileSync(`${arquivo}.br`, brotliCompressSync(conteudo, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${arquivo}.gz`, gzipSync(conteudo, { level: 9 }));
        }
      },
    },
  };
}
