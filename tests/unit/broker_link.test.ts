import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { Get } from '../../src/common/utils/get';
import { MqttService } from '../../src/common/services/mqtt_service';
import { MsgService } from '../../src/common/services/msg_service';
import { ElevatorController } from '../../src/common/controllers/elevator_controller';
import { UserStore } from '../../src/common/store/user_store';
import { ScheduleListLogic } from '../../src/pages/schedule/schedule_list/logic';
import { TeamlistLogic } from '../../src/pages/team/team_list/logic';
import { bindTabPorts } from '../../src/pages/application/binding';
import { hook, signIn, startApp, startStandIn, stopApp } from './standin';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await startApp(standIn);
  Get.find(MqttService).brokerUrl = `ws://127.0.0.1:${standIn.brokerPort}/mqtt`;
});
afterEach(async () => {
  await Get.find(ElevatorController).disconnectionMqtt();
  vi.restoreAllMocks();
  stopApp();
});

describe('payload routing', () => {
  it.each([
    ['a team message', { teamid: 3, meetingroomid: 9, tempmsgid: 'a' }, 'team'],
    ['a resource message', { teamid: 0, meetingroomid: 5, tempmsgid: 'b' }, 'resource'],
    ['neither id', { title: 'x' }, 'none'],
    ['a record of the wrong kinds', { teamid: 'x' }, 'none'],
  ])('%s', (_name, payload, expected) => {
    const msg = Get.find(MsgService);
    // Both sinks are replaced by empty functions, so only the choice between them is measured and
    // no message is processed further.
    const team = vi.spyOn(msg, 'addMsg').mockImplementation(() => {});
    const resource = vi.spyOn(msg, 'addMsgm').mockImplementation(() => {});
    Get.find(ElevatorController).listenElevator(JSON.stringify(payload));
    // A team id wins when both ids are given (3 and 9), and 0 counts as no team, so the payload
    // with 0 and 5 goes to the resource side. Without a usable id neither side is called.
    expect([team.mock.calls.length, resource.mock.calls.length]).toEqual(
      expected === 'team' ? [1, 0] : expected === 'resource' ? [0, 1] : [0, 0],
    );
  });

  it('drops the will text of another connection', () => {
    const team = vi.spyOn(Get.find(MsgService), 'addMsg');
    // This text is not JSON, so it must be dropped without an exception as well as without a
    // message.
    Get.find(ElevatorController).listenElevator('disconnected');
    expect(team).not.toHaveBeenCalled();
  });
});

describe('the link to the broker', () => {
  it('connects as the user on a 20-character client id, receives pushes, and reloads after a reconnect', async () => {
    const user = await signIn(standIn);
    const received = vi.spyOn(Get.find(MsgService), 'addMsg').mockImplementation(() => {});
    const link = Get.find(MqttService);
    // The shell's controllers, as a signed-in session has them.
    Get.put(ScheduleListLogic, new ScheduleListLogic());
    Get.put(TeamlistLogic, new TeamlistLogic());
    bindTabPorts();
    // The spies sit on the prototypes, so they also catch the instances registered just above.
    // Reloading is counted as calls of onInit.
    const schedules = vi.spyOn(ScheduleListLogic.prototype, 'onInit').mockResolvedValue();
    const requests = vi.spyOn(TeamlistLogic.prototype, 'onInit').mockImplementation(() => {});

    await Get.find(ElevatorController).initializedMqtt(
      '0123456789abcdef0123456789abcdef0123',
      String(user.userid),
      user.token,
    );
    await vi.waitFor(async () =>
      expect((await hook(standIn, '/__test/broker')) as { users: string[] }).toEqual({
        users: [String(user.userid)],
      }),
    );
    // The device id passed in has 36 characters; the client id is its first 20.
    expect(link._client?.options.clientId).toBe('0123456789abcdef0123');
    await vi.waitFor(() => expect(link.isfirstlink).toBe(false));
    expect(schedules).not.toHaveBeenCalled();

    // Publishing is repeated until a push arrives, since the subscription may become active later
    // than the connection. The same message may thus come more than once, so the check asks for a
    // call, not for exactly one.
    await vi.waitFor(async () => {
      await hook(standIn, '/__test/publish', {
        userid: user.userid,
        payload: { teamid: 4, tempmsgid: 'm1', type: 'message' },
      });
      expect(received).toHaveBeenCalled();
    });
    expect(received.mock.calls[0]?.[0].tempmsgid).toBe('m1');

    await hook(standIn, '/__test/drop', { userid: user.userid });
    // The first connection must not reload the lists, but the one after the drop must do it once.
    // Reconnecting takes time, hence the limit of 5000 ms in place of the shorter default.
    await vi.waitFor(() => expect(schedules).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(requests).toHaveBeenCalledTimes(1);
    expect(UserStore.to.isLogin.value).toBe(true);
  });
});
