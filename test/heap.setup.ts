// Both projects: a full collection as each test file ends. Every file loads its own copy of the
// modules, and V8 leaves the copies of files already run on the heap until it is pressed for
// room: a worker that has run a few dozen files holds over a gigabyte, most of it garbage. With
// fourteen such workers a second run on the same machine runs it out of memory, and a worker
// that large can take longer to tear down than Jest waits for it on a busy machine. The hook
// runs while the file is still loaded, so it takes what the files before left; a worker stays
// near what its current file uses.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
// Contexts made from here on (the next test file's) would otherwise have a global `gc` too.
setFlagsFromString('--no-expose-gc');

afterAll(() => collect());
