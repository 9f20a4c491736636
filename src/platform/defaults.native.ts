// The phone.
import dgram from 'react-native-udp';

import type { Platform } from './Platform';
import { createUdpDns, type UdpSocket } from './udpDns';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  dns: () => createUdpDns(() => dgram.createSocket({ type: 'udp4' }) as unknown as UdpSocket),
};
