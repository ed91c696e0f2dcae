/**
 * State of the permission review shown when the application-permission check was refused: it
 * checks again, up to three times in a row, and gives up by offering to sign in again.
 */
import { Command } from '@core/command/command';
import { sl, Token } from '@core/locator';

/**
 * The application-permission check: 1 the list was received, 0 the server gave an empty list,
 * -1 the server refused, 2 server error, time-out or any other failure.
 */
export type ApplicationPermissionCheck = () => Promise<number>;
export const ApplicationPermissionCheckToken = new Token<ApplicationPermissionCheck>('ApplicationPermissionCheck');

export const REVIEW_ATTEMPTS = 3;

export class ReviewPermissionBloc {
  /** Attempts left. */
  countDown = REVIEW_ATTEMPTS;
  readonly commandCountDown = Command.value<number>(REVIEW_ATTEMPTS);
  /** True while a check runs; false once the review gave up. */
  readonly commandLoading = Command.value<boolean>(true);
  private disposed = false;

  /** `close` closes the dialog the review is shown in. */
  constructor(
    private readonly close: () => void,
    private readonly check: ApplicationPermissionCheck = () => sl.maybeGet(ApplicationPermissionCheckToken)?.() ?? Promise.resolve(2),
  ) {}

  /** One attempt; a refused one starts the next at once until none are left. */
  async reviewPermission(): Promise<void> {
    const result = await this.check().catch(() => 2);
    if (this.disposed) return;
    if (result === 1 || result === 2) {
      this.close();
      return;
    }
    this.countDown -= 1;
    this.commandCountDown.set(this.countDown);
    if (this.countDown > 0) {
      void this.reviewPermission();
      this.commandLoading.set(true);
    } else {
      this.commandLoading.set(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.commandCountDown.dispose();
    this.commandLoading.dispose();
  }
}
