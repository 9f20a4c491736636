// Node: the headless core, tests and benchmarks.
import dgram from 'node:dgram';

import type { Platform } from './Platform';
import { createUdpDns } from './udpDns';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  dns: () => createUdpDns(() => dgram.createSocket('udp4')),
};
