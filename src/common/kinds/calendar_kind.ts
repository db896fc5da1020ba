import { DataUtils } from '../http/data_utils';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import { AppRoutes, type RouteName } from '../routers/app_routes';
import type { MessageKey } from '../l10n/translations';
import type { Task, Taskm, TaskRow } from '../entities/task';
import type { MeetingroomMessage, TeamMessage, GroupEntry } from '../entities/team_message';
import type { UserModel } from '../entities/user_model';
import { MEETINGROOM, TEAM, type GroupKind } from './group_kind';

/** A text of the tab: a translation key, or a text the tab shows as written in every language. */
export type TabText = { key: MessageKey; translated: true } | { text: string; translated: false };

/**
 * What the Schedules tab and the Bookings tab differ in, besides their group kind: the list
 * request, the row's id, the pages a row and the add button open, and the add button itself.
 * Data and accessors only.
 */
export interface CalendarKind<G extends GroupEntry = GroupEntry, T extends TaskRow = TaskRow> {
  readonly name: 'schedule' | 'meeting';
  readonly group: GroupKind<G>;
  /** Loads the rows of the group `id` (decimal text) from `startdate` to `enddate` ("yyyy-MM-dd"). */
  readonly list: (
    id: string,
    startdate: string,
    enddate: string,
    fail: FailureCallback,
    ok: SuccessCallback,
  ) => void;
  readonly taskId: (task: T) => number | undefined;
  /** The page a row opens, and its arguments. */
  readonly viewRoute: RouteName;
  readonly viewArgs: (task: T, profile: UserModel) => Record<string, unknown>;
  readonly addRoute: RouteName;
  /** The add button's colour, and its toast when there is no current group. */
  readonly addColor: string;
  /** The add button's accessible name: the title of the page it opens. */
  readonly addLabel: MessageKey;
  readonly addWithoutGroup: TabText;
}

export const SCHEDULE: CalendarKind<TeamMessage, Task> = {
  name: 'schedule',
  group: TEAM,
  list: (teamid, startdate, enddate, fail, ok) =>
    DataUtils.getTaskList({ teamid, startdate, enddate }, fail, ok),
  taskId: (task) => task.scheduleid,
  viewRoute: AppRoutes.viewSchedule,
  viewArgs: (task, profile) => ({ scheduleid: task.scheduleid, teamid: profile.defaultteamid }),
  addRoute: AppRoutes.addSchedule,
  addColor: '#1A73E8',
  addLabel: 'New Schedule',
  addWithoutGroup: { text: 'You have not joined any team', translated: false },
};

export const MEETING: CalendarKind<MeetingroomMessage, Taskm> = {
  name: 'meeting',
  group: MEETINGROOM,
  list: (meetingroomid, startdate, enddate, fail, ok) =>
    DataUtils.getTaskListMeeting({ meetingroomid, startdate, enddate }, fail, ok),
  taskId: (task) => task.meetingid,
  viewRoute: AppRoutes.viewMeeting,
  viewArgs: (task, profile) => ({ meetingid: task.meetingid, meetingroomid: profile.defaultmeetingroomid }),
  addRoute: AppRoutes.addMeeting,
  addColor: '#34A853',
  addLabel: 'Create a booking',
  addWithoutGroup: { key: 'No bookable resources have been added.', translated: true },
};
