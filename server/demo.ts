import type { Store } from './store';
import { seedCalendars } from './calendar_routes';

export const DEMO_PASSWORD = 'demo1234';

const DEMO_USERS = [
  { telephone: '13800000001', nickname: 'Demo One' },
  { telephone: '13800000002', nickname: 'Demo Two' },
] as const;

/**
 * The demo users as they started, under the ids they were first given: a test may have changed a
 * password or a profile, or deleted the account, and the next test signs in as the demo user again.
 */
function seedUsers(store: Store, ids: Map<string, number>): void {
  for (const demo of DEMO_USERS) {
    const seeded = { ...demo, password: DEMO_PASSWORD, sex: 0, email: '', headimgurl: null };
    const userid = ids.get(demo.telephone);
    // A number given to a new user while the demo account was gone goes back to the demo user.
    for (const other of store.users.values()) {
      if (other.telephone === demo.telephone && other.userid !== userid) store.removeUser(other.userid);
    }
    const present = userid === undefined ? undefined : store.users.get(userid);
    if (present) {
      Object.assign(present, seeded);
      delete present.provider;
    } else {
      ids.set(
        demo.telephone,
        store.addUser({ ...seeded, ...(userid === undefined ? {} : { userid }) }).userid,
      );
    }
  }
}

/**
 * The demo groups: 13800000001 manages the team "Demo team" and the resource "Room A", and
 * 13800000002 is a member of both. Ids count from 1 in each fresh store, the team first. Both
 * come with a few rows in the week of `now` and the week after.
 */
function seedGroups(store: Store, now: number): void {
  const manager = store.userByPhone('13800000001');
  const member = store.userByPhone('13800000002');
  if (!manager || !member) return;
  const team = store.groups.create(
    'team',
    {
      name: 'Demo team',
      headimgurl: 'assets/images/indexnav/2.gif',
      introduce: 'A team to try Tandrel with.',
      zoneoffset: 0,
    },
    manager.userid,
    now,
  );
  const room = store.groups.create(
    'meetingroom',
    {
      name: 'Room A',
      headimgurl: 'assets/images/indexnav/met2.jpeg',
      introduce: 'A meeting room to book.',
      zoneoffset: 0,
    },
    manager.userid,
    now,
  );
  for (const group of [team, room]) store.groups.addMember(group, member.userid, false, now);
  seedCalendars(store, team, room, now);
}

/**
 * Lays the demo users and groups out in the store around `now`; each later call lays them out
 * again, the users under the ids the first call gave them.
 */
export function demoSeeder(store: Store): (now: number) => void {
  const ids = new Map<string, number>();
  return (now) => {
    seedUsers(store, ids);
    seedGroups(store, now);
  };
}
