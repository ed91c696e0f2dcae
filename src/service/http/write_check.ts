/**
 * How the request runner hands each write it sends to the table of writes (`noteWrite`). The
 * browser build leaves the table out of its first bundle (the sign-in and the splash need none of
 * it): the table registers itself when it loads (`setWriteCheck`), and the writes sent before
 * that (the sign-in's) are looked up then, in the order they went. The device build and the Node
 * twin look each write up as it goes (write_check.native.ts, write_check.node.ts).
 */
import { setWriteCheck, waitingWriteCheck } from './write_watch';

export function checkWrite(method: string, address: string): void {
  waitingWriteCheck(method, address);
}

export { setWriteCheck };
