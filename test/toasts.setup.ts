// Both projects: after each test file, drops the toasts still on show. A toast's timers run for
// up to a few seconds after the press that showed it, which would keep the worker alive past the
// file's end.
import { toastQueue } from '@utils/common/toast';

afterAll(() => toastQueue.clear());
