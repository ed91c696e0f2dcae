/** The kinds of data sync, and the outcome of one sync as its screen shows it. */
export enum TypeAsync {
  /** The five steps below, from APPLICATION_PERMISSION to CHAT. */
  ALL = 'ALL',
  APPLICATION_PERMISSION = 'APPLICATION_PERMISSION',
  USER_PERMISSION = 'USER_PERMISSION',
  USER_SYSTEM = 'USER_SYSTEM',
  CONTACT = 'CONTACT',
  CHAT = 'CHAT',
  /** The recent messages of one room. */
  MESSAGE = 'MESSAGE',
}

const KINDS = new Set<string>(Object.values(TypeAsync));

export function isTypeAsync(value: unknown): value is TypeAsync {
  return typeof value === 'string' && KINDS.has(value);
}

/** The outcome of the whole sync. */
export enum SuccessState {
  /** Still running, or nothing decided. */
  NONE = 'NONE',
  SUCESS = 'SUCESS',
  FAIL = 'FAIL',
}
