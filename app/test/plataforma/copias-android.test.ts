/*
 * Checks that Android's backup rules exclude the preference files in which the app's two stores
 * keep their data. The file names are taken from the Java source of the installed plugins, and the
 * rules from the XML resources that the manifest points to. The manifest is read while the module
 * loads, so it must exist before any test can run.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../android/app/src/main');
const requer = createRequire(import.meta.url);

const xml = (texto: string) => new DOMParser().parseFromString(texto, 'application/xml');
const ler = (...partes: string[]) => readFileSync(path.join(...partes), 'utf8');

/** The Java source of a plugin's Android side, where it names the file its texts go to. */
function fonteDoPlugin(pacote: string, arquivo: string): string {
  const pasta = path.dirname(requer.resolve(`${pacote}/package.json`));
  return ler(pasta, 'android/src/main/java', arquivo);
}

/** The shared-preference files that the app's two stores write: the record (Preferences) and the token (secure storage). */
function arquivosDoCofre(): string[] {
  const grupo = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(fonteDoPlugin('@capacitor/preferences', 'com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'))?.[1];
  const seguro = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    fonteDoPlugin('@aparajita/capacitor-secure-storage', 'com/aparajita/capacitor/securestorage/SecureStorage.java'),
  )?.[1];
  // A pattern that no longer matches gives 'undefined.xml', which fails the first test. Android
  // adds the `.xml` to the preference name.
  return [grupo, seguro].map((nome) => `${String(nome)}.xml`);
}

const manifesto = xml(ler(raiz, 'AndroidManifest.xml'));
const aplicacao = manifesto.getElementsByTagName('application')[0];
const regras = (atributo: string) => {
  const valor = aplicacao?.getAttribute(atributo) ?? '';
  expect(valor, atributo).toMatch(/^@xml\//);
  return xml(ler(raiz, 'res/xml', `${valor.slice('@xml/'.length)}.xml`));
};
/**
 * A missing section gives an empty list, so it fails the comparison instead of throwing.
 */
const excluidos = (secao: Element | Document | undefined) =>
  [...(secao?.getElementsByTagName('exclude') ?? [])].filter((e) => e.getAttribute('domain') === 'sharedpref').map((e) => e.getAttribute('path'));

describe('Android backups', () => {
  it('names both stores as files the plugins write', () => {
    expect(arquivosDoCofre()).toEqual(['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml']);
  });

  it.each([
    ['Android 12 and later, cloud backup', () => regras('android:dataExtractionRules').getElementsByTagName('cloud-backup')[0]],
    ['Android 12 and later, transfer to a new phone', () => regras('android:dataExtractionRules').getElementsByTagName('device-transfer')[0]],
    ['Android 11 and earlier', () => regras('android:fullBackupContent').getElementsByTagName('full-backup-content')[0]],
  ])('V14.2.3 leave out the stored record and the token: %s', (_caso, secao) => {
    // Other exclusions may stand beside these two.
    expect(excluidos(secao())).toEqual(expect.arrayContaining(arquivosDoCofre()));
  });
});
