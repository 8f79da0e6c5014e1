import { BlockList, isIPv6, type Socket } from 'node:net';
import ipaddr from 'ipaddr.js';

/** An IPv4 address that an IPv6 socket shows as ::ffff:a.b.c.d, as IPv4. */
export const semMapeamento = (endereco: string) => endereco.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');

/** The trusted proxies of the settings: addresses or CIDR ranges, IPv4 or IPv6. */
export function listaDeProxies(enderecos: readonly string[]): BlockList {
  const lista = new BlockList();
  for (const item of enderecos) {
    const [endereco = '', prefixo] = item.split('/');
    const tipo = isIPv6(endereco) ? 'ipv6' : 'ipv4';
    if (prefixo === undefined) lista.addAddress(endereco, tipo);
    else lista.addSubnet(endereco, Number(prefixo), tipo);
  }
  return lista;
}

export function ehDaLista(lista: BlockList, endereco: string | undefined): boolean {
  if (!endereco) return false;
  const limpo = semMapeamento(endereco);
  return lista.check(limpo, isIPv6(limpo) ? 'ipv6' : 'ipv4');
}

/** http://a.b.c.d:port or http://[v6]:port. */
const origemDe = (endereco: string, porta: number) => `http://${isIPv6(endereco) ? `[${endereco}]` : endereco}:${porta}`;

/** The address and port that the client reached. */
export function origemDoSoquete(soquete: Socket): string {
  return origemDe(semMapeamento(soquete.localAddress ?? '127.0.0.1'), soquete.localPort ?? 80);
}

/**
 * The address at which a browser on this machine reaches a service listening on `host`, as the
 * service's links name it when no PUBLIC_URL is set (the address the client reached): the listening
 * address, or 127.0.0.1 for every address. Never "localhost", which a browser takes for another
 * origin than those links, with a storage of its own.
 */
export function enderecoLocal(host: string, porta: number): string {
  return origemDe(host === '0.0.0.0' || host === '::' || host === 'localhost' ? '127.0.0.1' : semMapeamento(host), porta);
}

/** An address of this machine alone: 127.0.0.0/8, ::1 or localhost. */
export const ehLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(semMapeamento(host));

/** Keys of the addresses seen lately: each anonymous request asks for its own, and parsing it costs more than the rest of its count. */
const chavesRecentes = new Map<string, string>();
const CHAVES_RECENTES = 10_000;

/**
 * The key of a client address: an IPv4 address as it is (an IPv6 socket's mapped form too), an IPv6
 * address by its /64 network, which one subscriber usually holds whole.
 */
export function chaveDoEndereco(ip: string): string {
  let chave = chavesRecentes.get(ip);
  if (chave === undefined) {
    if (chavesRecentes.size >= CHAVES_RECENTES) chavesRecentes.clear();
    chavesRecentes.set(ip, (chave = chaveCalculada(ip)));
  }
  return chave;
}

function chaveCalculada(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const endereco = ipaddr.process(ip);
  if (endereco.kind() === 'ipv4') return endereco.toString();
  const rede = ipaddr.IPv6.networkAddressFromCIDR(`${endereco.toString()}/64`);
  return `${rede.parts.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}
