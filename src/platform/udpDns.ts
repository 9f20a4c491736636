import { Buffer } from 'buffer';
import * as dnsPacket from 'dns-packet';

import type { DnsAdapter } from './Platform';

const DNS_PORT = 53;

/** The part of a UDP socket the resolver needs; Node's dgram and react-native-udp both offer it. */
export interface UdpSocket {
  send(msg: Uint8Array, offset: number, length: number, port: number, address: string): void;
  on(event: 'message', listener: (msg: Uint8Array) => void): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  close(): void;
}

const MAX_LABEL = 63;
const MAX_NAME = 253;

/** A name a DNS query can carry: labels of 1 to 63 octets, 253 in all. */
function checkQueryName(host: string): void {
  if (host.length > MAX_NAME) throw new Error('Host name is longer than a DNS query can carry');
  for (const label of host.split('.')) {
    if (label.length === 0 || label.length > MAX_LABEL) {
      throw new Error('Host name has a label a DNS query cannot carry');
    }
  }
}

function randomQueryId(): number {
  return Math.floor(Math.random() * 0xffff) + 1;
}

/** DNS A lookups over a fresh UDP socket per query. */
export function createUdpDns(createSocket: () => UdpSocket, port = DNS_PORT): DnsAdapter {
  return {
    available: true,
    resolveA(host, resolver, timeoutMs) {
      return new Promise<string[]>((resolve, reject) => {
        let query: Buffer;
        const id = randomQueryId();
        try {
          checkQueryName(host);
          query = dnsPacket.encode({
            type: 'query',
            id,
            flags: dnsPacket.RECURSION_DESIRED,
            questions: [{ type: 'A', class: 'IN', name: host }],
          });
        } catch (err) {
          // A name a query cannot carry, for example a label over 63 characters.
          reject(err instanceof Error ? err : new Error(String(err)));
          return;
        }
        const socket = createSocket();
        let settled = false;
        const finish = (err: Error | null, addresses?: string[]) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          try {
            socket.close();
          } catch (closeErr) {
            // The socket may already be closed after an error; the answer stands.
            void closeErr;
          }
          if (err) reject(err);
          else resolve(addresses ?? []);
        };
        const timer = setTimeout(() => finish(new Error('Timed out')), timeoutMs);
        socket.on('message', (msg) => {
          let answer: dnsPacket.Packet;
          try {
            answer = dnsPacket.decode(Buffer.from(msg));
          } catch (err) {
            finish(err instanceof Error ? err : new Error(String(err)));
            return;
          }
          if (answer.id !== id) return; // a stray datagram, keep waiting
          const addresses = (answer.answers ?? [])
            .filter((record) => record.type === 'A')
            .map((record) => String((record as { data: unknown }).data));
          finish(null, addresses);
        });
        socket.on('error', (err) => finish(err));
        try {
          socket.send(query, 0, query.length, port, resolver);
        } catch (err) {
          finish(err instanceof Error ? err : new Error(String(err)));
        }
      });
    },
  };
}
