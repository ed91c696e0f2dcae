/**
 * The dialogs and pages the home state holder opens. They are views, so the home shell hands
 * them in (`HomePromptsToken` in the service locator) when it starts; until then every prompt
 * does the safe nothing (no dialog, a scan that reads nothing).
 */
import { sl, Token } from '@core/locator';

export interface HomePrompts {
  /** A notice with one button; neither back nor a tap outside closes it. */
  showPopUpResult(title: string, image: string, message: string, options: { buttonText?: string; onCancel?: () => void }): void;
  /** The permission review (three re-checks); runs `onAction` when the user gives up. Resolves when closed. */
  showPopUpErrorCheckPermission(onAction: () => void): Promise<void>;
  /** The join-room sheet for the first pending invite. Resolves when it closes. */
  showDialogRequestJoinRoom(): Promise<void>;
  /** Confirms a browser sign-in: the lead text, the first text in bold, then the second text. */
  showDialogAllowAuthQrCode(firstText: string, secondText: string, leadText: string, onAccept: () => void, title: string): void;
  /** Opens the QR scanner; the text read, or null when the user left it. */
  scanQrCode(): Promise<string | null>;
}

export const HomePromptsToken = new Token<HomePrompts>('HomePrompts');

const silent: HomePrompts = {
  showPopUpResult: () => undefined,
  showPopUpErrorCheckPermission: async () => undefined,
  showDialogRequestJoinRoom: async () => undefined,
  showDialogAllowAuthQrCode: () => undefined,
  scanQrCode: async () => null,
};

export function homePrompts(): HomePrompts {
  return sl.maybeGet(HomePromptsToken) ?? silent;
}
