/** One progress report of a room's picture upload. */
export enum UploadQueueState {
  PROCESSING = 'PROCESSING',
  SUCCESS = 'SUCCESS',
}

export class UploadQueueProcess {
  constructor(
    /** The chat room's id; "" in the initial record. */
    readonly roomId: string,
    /** Pictures picked for the job. */
    readonly total: number,
    /** Pictures uploaded so far. */
    readonly done: number,
    readonly state: UploadQueueState,
  ) {}
}
