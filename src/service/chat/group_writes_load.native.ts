/** The group writes (group_writes.ts): the device build holds them from the start. */
import * as groupWrites from './group_writes';

export const loadGroupWrites = async (): Promise<typeof groupWrites> => groupWrites;
