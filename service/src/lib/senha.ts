/*
 * Turns a password into one text that carries its own scrypt costs and salt, so a later check
 * derives the key again from the stored values.
 */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * In bytes; changing it makes every stored hash of the old length fail the check.
 */
const TAMANHO_DA_CHAVE = 64;

function scrypt(senha: string, sal: Buffer, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(senha, sal, TAMANHO_DA_CHAVE, opcoes, (erro, chave) => (erro ? reject(erro) : resolve(chave)));
  });
}

/**
 * For N = 131072 and r = 8 scrypt needs 128 MiB and the ceiling is 257 MiB; Node's default of 32
 * MiB would refuse.
 */
function opcoes(N: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128 * N * r bytes; leave room above it.
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

/** Hashes with scrypt (OWASP: N=2^17, r=8, p=1 by default) and a random salt per password. */
export async function hashSenha(senha: string, N: number): Promise<string> {
  const sal = randomBytes(16);
  const chave = await scrypt(senha, sal, opcoes(N, 8, 1));
  // Base64 has no "$", so the split in confereSenha is unambiguous.
  return ['scrypt', N, 8, 1, sal.toString('base64'), chave.toString('base64')].join('$');
}

export async function confereSenha(senha: string, guardada: string): Promise<boolean> {
  const [tipo, n, r, p, sal, chave] = guardada.split('$');
  if (tipo !== 'scrypt' || !sal || !chave) return false;
  const esperada = Buffer.from(chave, 'base64');
  const obtida = await scrypt(senha, Buffer.from(sal, 'base64'), opcoes(Number(n), Number(r), Number(p)));
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return obtida.length === esperada.length && timingSafeEqual(obtida, esperada);
}
