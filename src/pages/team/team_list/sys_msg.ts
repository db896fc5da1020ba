import { h, type VNode } from 'vue';
import { tr } from '../../../common/l10n/translations';
import { duTimeLineFormat2 } from '../../../common/utils/date';
import { UserStore } from '../../../common/store/user_store';
import {
  MEETINGROOM_MANAGE,
  TEAM_MANAGE,
  isPendingApply,
  type ManageKind,
} from '../../../common/kinds/manage_kind';
import SysMsgCell from './SysMsgCell.vue';

/** What a join-request summary cell shows. */
export interface RequestSummary {
  /** Some request still waits for a decision. */
  readonly pending: boolean;
  readonly subtitle: string;
  readonly time: string;
}

/** From this value on (12 digits) a request's time stamp is in milliseconds; below, in seconds. */
const FIRST_MILLISECONDS = 100_000_000_000;

/** The short time of a join request, whose time stamp the server sends in seconds or milliseconds. */
export function requestTime(timestamp: number | undefined): string {
  if (timestamp === undefined) return '';
  const date = new Date(Math.abs(timestamp) >= FIRST_MILLISECONDS ? timestamp : timestamp * 1000);
  // A value past the calendar's end would make the formatter throw and take the tab down with it.
  return Number.isNaN(date.getTime()) ? '' : duTimeLineFormat2(date);
}

/** The newest request, whatever its status, speaks for the list; the dot looks at all of them. */
export function requestSummary(kind: ManageKind, store: UserStore): RequestSummary {
  const pending = kind.requests(store).some(isPendingApply);
  const newest = kind.newestRequest(store);
  if (!newest) return { pending, subtitle: tr('None'), time: '' };
  return {
    pending,
    subtitle: `${newest.request.remark}${tr('『Apply to join』')}${newest.groupName ?? ''}`,
    time: requestTime(newest.request.timestamp),
  };
}

const cell = (kind: ManageKind): VNode =>
  h(SysMsgCell, { kind, summary: requestSummary(kind, UserStore.to) });

/**
 * The two summary cells. Each reads the session store while it is drawn, so a reload, a push or
 * a re-sort of its request list draws it again.
 */
export const sysMsg = {
  SystemMsgcell: (): VNode => cell(TEAM_MANAGE),
  SystemMsgcellMeetingroom: (): VNode => cell(MEETINGROOM_MANAGE),
};
