// Where the links in a reply point (pictures, documents): back at the address the client
// used, but only when that address is one of this server's own. A Host header naming any other
// machine is ignored, so no reply can be made to link elsewhere.
/** What the server knows of the connection a request came on. */
export interface Arrival {
  /** The Host header as sent. */
  readonly host?: string;
  /** The socket's local address and port: the address the client reached. */
  readonly localAddress: string;
  readonly localPort: number;
}

/** The Android emulator's name for the computer's loopback. */
const EMULATOR_LOOPBACK = '10.0.2.2';

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * The origin for links in a reply: `http://<host>:<port>` from the Host header when it names
 * this server (the address the connection reached; on a loopback connection also
 * `localhost`, another loopback address or the emulator's alias) on the port the request came in on; otherwise the address the socket reached.
 */
export function originFor(arrival: Arrival): string {
  const local = plainAddress(arrival.localAddress);
  const fallback = `http://${bracketed(local)}:${arrival.localPort}`;
  const m = arrival.host === undefined ? null : HOST_HEADER.exec(arrival.host);
  if (!m) return fallback;
  const name = (m[1] as string).toLowerCase();
  const port = m[2] === undefined ? 80 : Number(m[2]);
  if (port !== arrival.localPort) return fallback;
  const address = name.startsWith('[') ? name.slice(1, -1) : name;
  if (!isOwnName(address, local)) return fallback;
  return `http://${bracketed(address)}:${port}`;
}

function isOwnName(name: string, local: string): boolean {
  if (name === local) return true;
  if (!isLoopback(local)) return false;
  return name === 'localhost' || isLoopback(name) || name === EMULATOR_LOOPBACK;
}

function isLoopback(address: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1';
}

/** '::ffff:127.0.0.1' (IPv4 on a dual-stack socket) reads as '127.0.0.1'. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return (mapped ? (mapped[1] as string) : address).toLowerCase();
}

function bracketed(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}
