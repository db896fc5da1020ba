import { markRaw } from 'vue';
import type { MqttClient } from 'mqtt';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import { settings } from '../values/settings';
import { ElevatorController } from '../controllers/elevator_controller';
import { UserStore } from '../store/user_store';
import { TeamlistLogic } from '../../pages/team/team_list/logic';
import { ScheduleListLogic } from '../../pages/schedule/schedule_list/logic';
import { MeetingListLogic } from '../../pages/meeting/meeting_list/logic';

const CLIENT_ID_LENGTH = 20;

export function userTopic(userid: string): string {
  return `schuser/${userid}`;
}

/** The receive-only link to the broker for the signed-in user. */
export class MqttService {
  _client?: MqttClient;
  isfirstlink = false;
  readonly elevatorController: ElevatorController = Get.find(ElevatorController);
  mqttUserid = '';
  /** The broker's address; a build-time setting. */
  brokerUrl = settings.brokerUrl;

  /** Starts a new client; true once connecting has begun. The outcome of the connection is only logged. */
  async initializedMqtt(clientId: string, userid: string, token: string): Promise<boolean> {
    this.mqttUserid = userid;
    const id = clientId.length > CLIENT_ID_LENGTH ? clientId.slice(0, CLIENT_ID_LENGTH) : clientId;
    let client: MqttClient | undefined;
    try {
      // mqtt.js is large: it is loaded when the first link starts, not with the first screen.
      const { connect } = await import('mqtt');
      client = markRaw(
        connect(this.brokerUrl, {
          clientId: id,
          username: userid,
          password: token,
          protocolVersion: 4,
          protocolId: 'MQTT',
          clean: true,
          keepalive: 20,
          reconnectPeriod: 1000,
          will: { topic: userTopic(userid), payload: 'disconnected', qos: 0, retain: false },
        }),
      );
      this._client = client;
      client.on('connect', () => this._onConnected(client as MqttClient));
      client.on('close', () => this._onDisConnected());
      client.on('error', (error) => Logger.write(`broker: ${error.message}`, { isError: true }));
      client.on('message', (_topic, payload) => this.elevatorController.listenElevator(payload.toString()));
      return true;
    } catch (error) {
      Logger.write(`broker start failed: ${String(error)}`, { isError: true });
      client?.end(true);
      return false;
    }
  }

  async disConnect(): Promise<void> {
    const client = this._client;
    if (!client) {
      Logger.write('broker disconnect: no link was started');
      return;
    }
    await client.endAsync();
  }

  _onConnected(client: MqttClient): void {
    if (this.isfirstlink) this.isfirstlink = false;
    else if (Get.find(UserStore).isLogin.value) this.reloadAfterReconnect();
    Logger.write('Connected');
    this.listenMqtt(client);
  }

  /** Pushes may have been missed while the link was down: reload the requests and both calendar tabs. */
  private reloadAfterReconnect(): void {
    for (const type of [TeamlistLogic, ScheduleListLogic, MeetingListLogic] as const) {
      if (!Get.isRegistered(type)) continue;
      try {
        void Promise.resolve(Get.find<{ onInit(): unknown }>(type).onInit()).catch((error: unknown) =>
          Logger.write(`reload after reconnect failed: ${String(error)}`, { isError: true }),
        );
      } catch (error) {
        Logger.write(`reload after reconnect failed: ${String(error)}`, { isError: true });
      }
    }
  }

  _onDisConnected(): void {
    Logger.write('Disconnected');
  }

  listenMqtt(client: MqttClient): void {
    if (this.mqttUserid === '') return;
    const topic = userTopic(this.mqttUserid);
    client.subscribe(topic, { qos: 1 }, (error) => {
      Logger.write(error ? `subscribe failed: ${topic}` : `subscribed: ${topic}`, {
        isError: Boolean(error),
      });
    });
  }
}
