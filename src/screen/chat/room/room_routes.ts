/** The pages of room management that open by name. */

/** The invite link of a group, with {"room"}. */
export const INFO_JOIN_ROOM_ROUTE = '/infoJoinRoom';
