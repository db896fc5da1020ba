import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import { MessageEntity, MessageMEntity } from '../entities/message_entity';
import { MqttService } from '../services/mqtt_service';
import { MsgService } from '../services/msg_service';

/** The bridge through which the session starts and stops the broker link, and payloads reach the message service. */
export class ElevatorController {
  initializedMqtt(clientId: string, userid: string, token: string): Promise<boolean> {
    const mqtt = Get.find(MqttService);
    mqtt.isfirstlink = true;
    return mqtt.initializedMqtt(clientId, userid, token);
  }

  async disconnectionMqtt(): Promise<void> {
    try {
      await Get.find(MqttService).disConnect();
    } catch (error) {
      Logger.write(`broker disconnect failed: ${String(error)}`, { isError: true });
    }
  }

  /** Routes one payload: to the team half when it names a team, else to the resource half, else nowhere. */
  listenElevator(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
      const team = MessageEntity.fromJson(json);
      if ((team.teamid ?? 0) >= 1) {
        Get.find(MsgService).addMsg(team);
        return;
      }
      const resource = MessageMEntity.fromJson(json);
      if ((resource.meetingroomid ?? 0) >= 1) Get.find(MsgService).addMsgm(resource);
    } catch {
      // not a message record (the will text of another connection, say): dropped
    }
  }
}
