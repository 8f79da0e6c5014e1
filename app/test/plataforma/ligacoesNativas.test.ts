// The native projects declare the profile links that open the app. Nothing here builds them, so
// these read what each build reads: a placeholder or setting that one file uses and none defines
// breaks that build (Android) or leaves the links to the browser (iOS).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { destinoDoEndereco } from '../../src/controllers/enderecoAberto';

const raiz = path.resolve(import.meta.dirname, '..', '..');
const le = (...partes: string[]) => readFileSync(path.join(raiz, ...partes), 'utf8');

describe('Android', () => {
  const manifesto = le('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = le('android', 'app', 'build.gradle');
  const filtros = [...manifesto.matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1] ?? '');

  it('verifies one https host for the profile pages, which the app opens', () => {
    expect(filtros).toHaveLength(1);
    const filtro = filtros[0] ?? '';
    expect(filtro).toContain('android.intent.action.VIEW');
    expect(filtro).toContain('android.intent.category.BROWSABLE');
    const dados = /<data android:scheme="https" android:host="\$\{(\w+)\}" android:pathPrefix="([^"]+)" \/>/.exec(filtro);
    expect(dados?.[2]).toBe('/p/');
    expect(destinoDoEndereco(`https://host.exemplo${dados?.[2]}42`)).toEqual({ name: 'app.perfil', params: { id: '42' } });
    // Every build type fills the placeholder from the build setting.
    const tipos = [...gradle.matchAll(/manifestPlaceholders = \[([^\]]*)\]/g)].map((m) => m[1]);
    expect(tipos).toHaveLength(2);
    for (const tipo of tipos) expect(tipo).toContain(`${dados?.[1]}: appLinksHost`);
    expect(gradle).toMatch(/def appLinksHost = buildSetting\('APP_LINKS_HOST'\)/);
  });
});

describe('iOS', () => {
  it('signs the app with the associated domain of the host setting', () => {
    expect(le('ios', 'App', 'App', 'App.entitlements')).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(APP_LINKS_HOST\)<\/string>/,
    );
    expect(le('ios', 'App', 'Facebook.xcconfig')).toMatch(/^APP_LINKS_HOST = \S+$/m);
    const projeto = le('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(projeto.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});
