/*
 * Checks how the queue limits work: how many tasks run at once, how many wait, and that the rest
 * are refused with a 503. The tasks finish only when a test says so, and each logs its name on
 * starting, so the log shows the order in which the queue let them in. Between steps the tests
 * call assenta, since the queue's reactions arrive through promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ErroHttp } from '../src/lib/erros.js';
import { Fila } from '../src/lib/fila.js';

/** A task that runs until the test ends it. */
function tarefa(nome: string, log: string[]) {
  // Does nothing until the queue calls corpo, which puts the real ending here. Ending a task that
  // has not started therefore has no effect.
  let termina: (falhou?: boolean) => void = () => undefined;
  const corpo = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`começa ${nome}`);
      termina = (falhou = false) => (falhou ? reject(new Error(nome)) : resolve(nome));
    });
  // The wrapper looks up termina at call time; returning the variable itself would hand out the
  // initial empty function.
  return { corpo, termina: (falhou?: boolean) => termina(falhou) };
}

/** Lets every settled promise run its continuations. */
const assenta = () => new Promise((r) => setImmediate(r));

describe('a bounded work queue', () => {
  // In the first row one task may run and one may wait: a starts, b takes the place, and c and d
  // find it full and are refused.
  it.each([
    [1, 1, ['começa a'], ['b'], ['c', 'd']],
    [2, 1, ['começa a', 'começa b'], ['c'], ['d']],
    [1, 0, ['começa a'], [], ['b', 'c', 'd']],
    [1, 3, ['começa a'], ['b', 'c', 'd'], []],
  ])('V15.2.2 with %i at once and %i places, of four tasks at once runs %j, keeps %j waiting, refuses %j', async (simultaneas, lugares, rodando, esperando, recusadas) => {
    const fila = new Fila(simultaneas, lugares);
    const log: string[] = [];
    const tarefas = ['a', 'b', 'c', 'd'].map((nome) => ({ nome, ...tarefa(nome, log) }));
    // Both outcomes become plain values, so a refusal is not reported as an unhandled rejection
    // and can be inspected later.
    const resultados = tarefas.map((t) => fila.executa(t.corpo).then(
      (valor) => ({ valor }),
      (erro: unknown) => ({ erro }),
    ));
    await assenta();
    expect(log).toEqual(rodando);
    const recusados = [];
    for (const [i, t] of tarefas.entries()) {
      // A settled result wins the race; a task still running or waiting loses to the null that
      // comes a turn later.
      const r = await Promise.race([resultados[i], assenta().then(() => null)]);
      if (r && 'erro' in r) {
        expect(r.erro).toBeInstanceOf(ErroHttp);
        expect((r.erro as ErroHttp).statusCode).toBe(503);
        recusados.push(t.nome);
      }
    }
    expect(recusados).toEqual(recusadas);
    // Ending the running ones hands their places to the waiting ones, first come first served.
    for (const t of tarefas.filter((t) => rodando.includes(`começa ${t.nome}`))) t.termina();
    await assenta();
    // As many tasks start as places were freed. In the last row b, c and d wait but only a has
    // ended, so only b starts.
    expect(log).toEqual([...rodando, ...esperando.slice(0, simultaneas).map((n) => `começa ${n}`)]);
  });

  it('gives the place of a failed task to the next', async () => {
    const fila = new Fila(1, 1);
    const log: string[] = [];
    const a = tarefa('a', log);
    const b = tarefa('b', log);
    const primeira = fila.executa(a.corpo);
    const segunda = fila.executa(b.corpo);
    await assenta();
    // The task must have started before this call, hence the assenta above. If a failure did not
    // free the place, b would never be logged.
    a.termina(true);
    await expect(primeira).rejects.toThrow('a');
    await assenta();
    expect(log).toEqual(['começa a', 'começa b']);
    b.termina();
    await expect(segunda).resolves.toBe('b');
    // and with nothing running or waiting, a new task runs at once
    const c = tarefa('c', log);
    const terceira = fila.executa(c.corpo);
    await assenta();
    c.termina();
    await expect(terceira).resolves.toBe('c');
  });
});
