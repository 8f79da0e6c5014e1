/*
 * Checks when registrarOffline registers the service worker and under which script address. The
 * helper supplies the setting of a production build in a browser with a mocked register, and a
 * test overrides just the part it is about. The promise must resolve even where no worker can be
 * registered, so start-up never fails over it.
 */
import { describe, expect, it, vi } from 'vitest';
import { registrarOffline, type AmbienteOffline } from '../../src/platform/offline';

function ambiente(partes: Partial<AmbienteOffline> = {}) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  // The overrides are spread last and so win over the defaults, even when the value given is
  // undefined, as with trabalhadores.
  return { register, ambiente: { producao: true, nativo: false, trabalhadores: { register }, base: '/', ...partes } };
}

describe('registering the offline worker', () => {
  it.each([
    ['at the root', '/', '/sw.js'],
    ['under a sub-path', '/quintavo/', '/quintavo/sw.js'],
  ])('registers sw.js of a production build in a browser %s', async (_caso, base, script) => {
    const { register, ambiente: a } = ambiente({ base });
    await registrarOffline(a);
    // The script address is the base followed by sw.js, so the base has to end in a slash.
    expect(register).toHaveBeenCalledExactlyOnceWith(script);
  });

  it.each([
    ['in the development server', { producao: false }],
    ['inside the native app', { nativo: true }],
  ])('registers nothing %s', async (_caso, partes) => {
    const { register, ambiente: a } = ambiente(partes);
    await registrarOffline(a);
    expect(register).not.toHaveBeenCalled();
  });

  it('goes on without a worker where the browser has none', async () => {
    await expect(registrarOffline(ambiente({ trabalhadores: undefined }).ambiente)).resolves.toBeUndefined();
  });

  it('goes on without a worker when the browser refuses it', async () => {
    const { register, ambiente: a } = ambiente();
    // Rejects the next call only. The error must be caught inside registrarOffline, or the
    // expected resolve would fail.
    register.mockRejectedValueOnce(new DOMException('refused', 'SecurityError'));
    await expect(registrarOffline(a)).resolves.toBeUndefined();
  });
});
