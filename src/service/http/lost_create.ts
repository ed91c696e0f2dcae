import { WriteOutcome } from './types';

/** What one send of a create came to, with the record when the server answered with it. */
export interface CreateAnswer<R> {
  readonly outcome: WriteOutcome;
  readonly record?: R;
}

/** Whether the record exists on the server now, as far as the answer and the read-back tell. */
export type CreateSettled<R> =
  | { readonly created: true; readonly record: R | undefined; readonly foundOnRead: boolean }
  | { readonly created: false; readonly outcome: WriteOutcome };

/**
 * A create whose answer was lost (a time-out, a broken connection, a gateway page) may have been
 * stored all the same, and a second press would then make a second record. So before the form
 * is offered again the server's list where the record would be is read: `findCreated` looks
 * there for a record of the signed-in user that matches what was sent and was made since
 * `pressedAt`, and answers it, or undefined when none is there or the list could not be read.
 * A found record settles the create as done, once; an answered refusal reads nothing.
 */
export async function settleCreate<R>(
  send: () => Promise<CreateAnswer<R>>,
  findCreated: (pressedAt: number) => Promise<R | undefined>,
  now: () => number = Date.now,
): Promise<CreateSettled<R>> {
  const pressedAt = now();
  const answer = await send();
  if (answer.outcome === WriteOutcome.DONE) return { created: true, record: answer.record, foundOnRead: false };
  if (answer.outcome === WriteOutcome.REFUSED) return { created: false, outcome: WriteOutcome.REFUSED };
  let found: R | undefined;
  try {
    found = await findCreated(pressedAt);
  } catch {
    found = undefined;
  }
  return found === undefined ? { created: false, outcome: WriteOutcome.UNKNOWN } : { created: true, record: found, foundOnRead: true };
}
