import * as dnsPacket from 'dns-packet';
import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';

import { installPlatform } from '../platform/registry';
import { createUdpDns } from '../platform/udpDns';
import { checkHostName } from './checkHostName';

type Behaviour = 'answer' | 'empty' | 'silent' | 'nxdomain' | 'stray';

/** A tiny resolver on loopback that answers by the first label of the asked name. */
async function startResolver(): Promise<{ port: number; asked: string[]; close: () => void }> {
  const socket = dgram.createSocket('udp4');
  const asked: string[] = [];
  socket.on('message', (msg, from) => {
    const query = dnsPacket.decode(msg);
    const question = query.questions?.[0];
    if (!question) return;
    asked.push(
      `${question.type} ${question.name} rd=${Boolean(query.flags! & dnsPacket.RECURSION_DESIRED)}`,
    );
    const behaviour = question.name.split('.')[0] as Behaviour;
    if (behaviour === 'silent') return;
    if (behaviour === 'stray') {
      // An answer to some other query arrives first and must not be taken for ours.
      const other = dnsPacket.encode({
        type: 'response',
        id: (query.id! + 1) & 0xffff,
        questions: [question],
        answers: [{ type: 'A', name: question.name, ttl: 60, data: '10.9.9.9' }],
      });
      socket.send(other, from.port, from.address);
    }
    const answer = dnsPacket.encode({
      type: 'response',
      id: query.id,
      flags: dnsPacket.RECURSION_DESIRED | (behaviour === 'nxdomain' ? 3 : 0),
      questions: [question],
      answers:
        behaviour === 'answer'
          ? [
              { type: 'CNAME', name: question.name, data: 'alias.school.org' },
              { type: 'A', name: question.name, ttl: 60, data: '10.1.2.3' },
              { type: 'A', name: question.name, ttl: 60, data: '10.1.2.4' },
            ]
          : [],
    });
    socket.send(answer, from.port, from.address);
  });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return { port: (socket.address() as AddressInfo).port, asked, close: () => socket.close() };
}

describe('checkHostName', () => {
  let resolver: Awaited<ReturnType<typeof startResolver>>;
  let sockets: dgram.Socket[];

  beforeEach(async () => {
    resolver = await startResolver();
    sockets = [];
    const dns = createUdpDns(() => {
      const socket = dgram.createSocket('udp4');
      sockets.push(socket);
      return socket;
    }, resolver.port);
    installPlatform({ dns });
  });
  afterEach(() => resolver.close());

  it.each([
    ['answer.school.org', { error: false, resolved: true }],
    ['empty.school.org', { error: false, resolved: false }],
    ['nxdomain.school.org', { error: false, resolved: false }],
  ])('%s gives %p', async (host, expected) => {
    await expect(checkHostName(host, '127.0.0.1')).resolves.toEqual(expected);
    expect(resolver.asked).toEqual([`A ${host} rd=true`]);
  });

  it('asks through a new socket each time and closes it', async () => {
    await checkHostName('answer.school.org', '127.0.0.1');
    await checkHostName('empty.school.org', '127.0.0.1');
    expect(sockets).toHaveLength(2);
    for (const socket of sockets) expect(() => socket.address()).toThrow();
  });

  it('gives up with "timed out" when the resolver stays silent', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const result = checkHostName('silent.school.org', '127.0.0.1');
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ error: true, errType: 'timed out', resolved: false });
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a name no query can carry as a failure of its own', async () => {
    const host = 'a'.repeat(64) + '.school.org';
    await expect(checkHostName(host, '127.0.0.1')).resolves.toEqual({
      error: true,
      errType: '',
      resolved: false,
    });
  });

  it('takes the name as it is where the platform has no UDP', async () => {
    installPlatform({ dns: { available: false, resolveA: () => Promise.reject(new Error('x')) } });
    await expect(checkHostName('anything.school.org', '127.0.0.1')).resolves.toEqual({
      error: false,
      resolved: true,
    });
  });

  it('ignores a stray datagram that answers another query', async () => {
    await expect(checkHostName('stray.school.org', '127.0.0.1')).resolves.toEqual({
      error: false,
      resolved: false,
    });
  });
});
