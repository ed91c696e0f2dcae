/**
 * What the read-backs of one press of a create came to (`settleCreate`): whether the press sent,
 * whether a read after it sent failed (its outcome stays unknown), and what the read for an
 * earlier press the form remembers found, or whether it failed, so that this press sent nothing.
 * A form hands the user's input back on either failure with the network text: nothing says the
 * send failed when it may be on the server, or when nothing was sent.
 */
export interface PressReads {
  /** Whether this press sent. */
  sent: boolean;
  /** Whether a read after this press sent failed. */
  unread: boolean;
  /** What the read for a remembered earlier press found: its record there, not there, or no read. */
  earlier: boolean | undefined;
  /** Whether the read for a remembered earlier press failed, so that this press sent nothing. */
  earlierUnread: boolean;
}

export function pressReads(): PressReads {
  return { sent: false, unread: false, earlier: undefined, earlierUnread: false };
}

/**
 * A read-back that records what it came to: a read before the press sends is the one for the
 * remembered earlier press (`reads.earlier`), a failure after it sent leaves it unknown (`reads.unread`).
 */
export async function noteRead<T>(reads: PressReads, read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    const found = await read();
    if (!reads.sent) reads.earlier = found !== undefined;
    return found;
  } catch (error) {
    if (reads.sent) reads.unread = true;
    else reads.earlierUnread = true;
    throw error;
  }
}

/** Whether a press that made nothing may have left its record on the server, or sent nothing for want of a read. */
export function unreadPress(reads: PressReads): boolean {
  return reads.unread || reads.earlierUnread;
}
