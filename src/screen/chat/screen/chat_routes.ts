/** The pages of the chat home that open by name. */

/** The search of rooms and users, opened from the chat tab. */
export const SEARCH_ROOM_AND_USER_ROUTE = '/searchRoomAndUser';
