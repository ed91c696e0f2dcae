/**
 * Every write the app sends (each POST, PUT, PATCH and DELETE to the core API, the chat server,
 * the assistant, the salary and the personnel-record servers), with the rule that settles an
 * unknown outcome (`isUnknownOutcome`: the answer was lost, the server may or may not have acted).
 * A service call takes its rule from its row; no caller writes a match of its own.
 */
import { WriteOutcome } from './types';

export enum WriteRule {
  /**
   * A new record: a lost answer reads back with `settleCreate` on everything the press sent,
   * with the memory kept per signed-in user and target (`UnsettledCreate.kept`).
   */
  CREATE = 'CREATE',
  /** A send keyed by an id the client chose (a chat message id): sent again, it is the same record. */
  CLIENT_KEYED = 'CLIENT_KEYED',
  /** A set to a value (an edit, a read mark, a switch): it may be sent again as it is. */
  SET = 'SET',
  /**
   * A state change (send, approve, reject, close, complete, accept, invite, kick): a lost answer
   * reads the record, and the record in the target state is success (`settleByRead`).
   */
  STATE_CHANGE = 'STATE_CHANGE',
  /** A delete: a lost answer reads the record, and a record gone is success (`settleByRead`). */
  DELETE = 'DELETE',
  /** A toggle (a like, a follow): its state is read before the next tap acts. */
  TOGGLE = 'TOGGLE',
}

/** The servers the app writes to, by the settings key of their base address. */
export type WriteServer = 'core' | 'chat' | 'bot' | 'salary' | 'human';

export interface WriteRow {
  readonly server: WriteServer;
  readonly method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path on the server's base, ":name" for a segment taken from data. */
  readonly path: string;
  readonly rule: WriteRule;
}

/** What a state change or delete came to once a lost answer has been read. */
export type ReadSettled =
  /** Done: answered so, or the read found the target state (`foundOnRead`). */
  | { readonly done: true; readonly foundOnRead: boolean }
  /**
   * Not done: REFUSED when the server answered so, or when the read found the record short of
   * its target state (the write may be offered again); UNKNOWN when the read failed too.
   */
  | { readonly done: false; readonly outcome: WriteOutcome };

/**
 * Settles a state change or a delete: an answered outcome stands; an unknown one reads the record
 * (`reached` answers whether it is in the target state, or gone for a delete; it throws, or
 * answers undefined, when the record could not be read).
 */
export async function settleByRead(send: () => Promise<WriteOutcome>, reached: () => Promise<boolean | undefined>): Promise<ReadSettled> {
  const outcome = await send();
  if (outcome === WriteOutcome.DONE) return { done: true, foundOnRead: false };
  if (outcome === WriteOutcome.REFUSED) return { done: false, outcome };
  let read: boolean | undefined;
  try {
    read = await reached();
  } catch {
    read = undefined;
  }
  if (read === true) return { done: true, foundOnRead: true };
  return { done: false, outcome: read === false ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN };
}
