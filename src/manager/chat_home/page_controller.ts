/**
 * The position of a swipeable page view, kept by a state holder and followed by the view: the
 * view scrolls to every requested page and reports back the page it shows.
 */
import { Command, type ReadableCommand } from '@core/command';

export interface PageRequest {
  readonly page: number;
  /** 0: jump without animation. */
  readonly durationMs: number;
  /** Counts the requests, so that asking for the page already shown scrolls again. */
  readonly serial: number;
}

export class PageController {
  private shown: number;
  private serial = 0;
  private readonly requests: Command<PageRequest, PageRequest>;

  constructor(initialPage = 0) {
    this.shown = initialPage;
    this.requests = Command.value<PageRequest>({ page: initialPage, durationMs: 0, serial: 0 });
  }

  /** The page the view shows (or was last asked to show). */
  get page(): number {
    return this.shown;
  }

  /** The view follows this command. */
  get requestCommand(): ReadableCommand<PageRequest> {
    return this.requests;
  }

  animateToPage(page: number, durationMs = 500): void {
    this.serial += 1;
    this.shown = page;
    this.requests.set({ page, durationMs, serial: this.serial });
  }

  jumpToPage(page: number): void {
    this.animateToPage(page, 0);
  }

  /** Called by the view when the shown page changed (a swipe, or the end of an animation). */
  pageShown(page: number): void {
    this.shown = page;
  }

  dispose(): void {
    this.requests.dispose();
  }
}
