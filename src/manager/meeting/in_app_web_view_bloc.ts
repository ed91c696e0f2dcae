/** The loading progress and the error state of one in-app web page. */
import { Command } from '@core/command';

/** What a web page's error view needs: whether it shows, and the view to reload. */
export class InAppWebViewModel {
  constructor(
    readonly isShowError: boolean = false,
    readonly controller: { reload(): void } | null = null,
  ) {}
}

export class InAppWebViewBloc {
  /** 0 to 1; starts at 0.1 so that the indicator shows until the first report. */
  readonly progressCommand = Command.value<number>(0.1);
  readonly errorCommand = Command.value<InAppWebViewModel>(new InAppWebViewModel());

  /** A progress report of the web view, in percent (missing: 0). */
  onProgressChanged(_controller: unknown, progress: number | null | undefined): void {
    this.progressCommand.set((progress ?? 0) / 100);
  }

  changeStateShowError(model: InAppWebViewModel): void {
    this.errorCommand.set(model);
  }

  /** The error view's retry: reloads the page that failed and hides the view at once. */
  retry(): void {
    this.errorCommand.lastResult?.controller?.reload();
    this.changeStateShowError(new InAppWebViewModel());
  }
}
