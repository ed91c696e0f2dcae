/** Node (Jest, the benches) looks each write up in the table of writes as it goes (see write_check.ts). */
import { noteWrite } from './write_table';

export function checkWrite(method: string, address: string): void {
  noteWrite(method, address);
}
