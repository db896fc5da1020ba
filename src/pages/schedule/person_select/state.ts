import type { TeamUser } from '../../../common/entities/team_user';

/** The picker's page state; the choice is the `checked` flag of each member. */
export class _PersonSelectPageState {
  /** The team's members in the server's order; empty until the reply has been read. */
  members: TeamUser[] = [];
  /** The select-all box; false at every opening, so its first tap checks everybody. */
  selectAll = false;
}
