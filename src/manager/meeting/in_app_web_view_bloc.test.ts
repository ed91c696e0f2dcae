import { InAppWebViewBloc, InAppWebViewModel } from './in_app_web_view_bloc';

describe('the web-view progress holder', () => {
  it('starts at a tenth and follows the reports (none counts as 0)', () => {
    const bloc = new InAppWebViewBloc();
    const seen = [bloc.progressCommand.lastResult];
    for (const report of [55, 100, null]) {
      bloc.onProgressChanged(null, report);
      seen.push(bloc.progressCommand.lastResult);
    }
    expect(seen).toEqual([0.1, 0.55, 1, 0]);
  });

  it('a retry reloads the failed page and hides the error at once; a second failure shows it again', () => {
    const bloc = new InAppWebViewBloc();
    const controller = { reload: jest.fn() };
    bloc.changeStateShowError(new InAppWebViewModel(true, controller));
    bloc.retry();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(bloc.errorCommand.lastResult).toEqual(new InAppWebViewModel());
    bloc.changeStateShowError(new InAppWebViewModel(true, controller));
    expect(bloc.errorCommand.lastResult?.isShowError).toBe(true);
    bloc.retry();
    bloc.retry();
    expect(controller.reload).toHaveBeenCalledTimes(2);
  });
});
