/** The group writes (group_writes.ts), loaded with the first press in the browser build. */
export const loadGroupWrites = () => import('./group_writes');
