import { connect, type MqttClient } from 'mqtt';
import type { MqttService } from '../../../src/common/services/mqtt_service';
import {
  RelayTransport,
  SameThreadChannel,
  WorkerChannel,
  type BrokerTransport,
} from '../../../src/common/services/broker/transport';
import { serveRelay } from '../../../src/common/services/broker/relay';

/** The mqtt.js clients of the relays behind message ports, by the transport they serve. */
const portClients = new WeakMap<BrokerTransport, () => MqttClient | undefined>();
const openPorts: MessagePort[] = [];

/** The mqtt.js client the link opened last; its relay runs in this process either way. */
export function clientOf(link: MqttService): MqttClient | undefined {
  const behindPort = portClients.get(link.transport);
  if (behindPort) return behindPort();
  const channel = (link.transport as RelayTransport).channel;
  return channel instanceof SameThreadChannel ? channel.client : undefined;
}

/**
 * Puts the link's relay behind a message port, served as the link worker serves it: every
 * message then crosses a port and arrives a task later, as from the browser's worker.
 */
export function relayBehindPort(link: MqttService): void {
  let client: MqttClient | undefined;
  const transport = new RelayTransport([
    () =>
      new WorkerChannel(() => {
        const { port1, port2 } = new MessageChannel();
        openPorts.push(port1, port2);
        serveRelay(port2, (url, options) => (client = connect(url, options)));
        return port1;
      }),
  ]);
  portClients.set(transport, () => client);
  link.transport = transport;
}

/** Closes the ports opened since the last call, so that none keeps the test process alive. */
export function closePorts(): void {
  for (const port of openPorts.splice(0)) port.close();
}

export const WHERE_THE_RELAY_RUNS = [
  ['in the same thread', (_link: MqttService) => undefined],
  ['behind a worker’s message port', relayBehindPort],
] as const;
