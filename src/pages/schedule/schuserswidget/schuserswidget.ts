import type { TeamUser } from '../../../common/entities/team_user';
import { Nav, type RouteArgs, type RouteResult } from '../../../common/utils/navigation';
import { Loading } from '../../../widgets/loading';

/** What a card tap needs; a test hands in its own. */
export interface ParticipantInfoDeps {
  open: (page: string, args: RouteArgs) => Promise<RouteResult | undefined>;
  dismiss: () => void;
}

const registryDeps = (): ParticipantInfoDeps => ({
  open: (page, args) => Nav.to(page, args),
  dismiss: () => Loading.dismiss(),
});

/**
 * Opens the member page of a participant of a schedule of team `teamid`; when it closes, the busy
 * overlay it may have left goes. A record without an id has no member page to open.
 */
export async function openParticipantInfo(
  user: TeamUser,
  teamid: number,
  deps: ParticipantInfoDeps = registryDeps(),
): Promise<void> {
  if (user.userid === undefined) return;
  await deps.open('UserInfoPage', { userid: user.userid, teamid, username: user.displayname ?? '' });
  deps.dismiss();
}
