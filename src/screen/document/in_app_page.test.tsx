import { act, render, screen, userEvent } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import type { AppWebViewProps } from '@platform/web_view/types';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { surveyVerdicts } from '@utils/widget/feature_dialogs';

import { InAppPage, type InAppPageProps } from './in_app_page';

let mockWebView: AppWebViewProps | null = null;
jest.mock('@platform/web_view', () => ({
  AppWebView: (props: AppWebViewProps) => {
    mockWebView = props;
    return null;
  },
}));

const base: InAppPageProps = { testID: 'page', title: 'Khảo sát', url: 'http://127.0.0.1:8704/form', headers: { Authorization: 'Bearer t' } };

function webView(): AppWebViewProps {
  if (!mockWebView) throw new Error('no web view');
  return mockWebView;
}

describe('the in-app page', () => {
  let results: { success: boolean; onDone?: () => void }[];
  let pop: jest.SpyInstance;

  beforeEach(() => {
    mockWebView = null;
    results = [];
    jest.spyOn(DialogUtils, 'showPopUpResultSurvey').mockImplementation(async (success, onDone) => void results.push({ success, onDone }));
    pop = jest.spyOn(NavigatorHandler, 'pop').mockReturnValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the address with its headers under the title, and holds the web view back until ready', async () => {
    const { rerender } = await render(<InAppPage {...base} ready={false} />);
    expect(screen.getByText('Khảo sát')).toBeTruthy();
    expect(mockWebView).toBeNull();
    await rerender(<InAppPage {...base} grantMediaPermissions />);
    expect(webView()).toMatchObject({ url: base.url, headers: base.headers, grantMediaPermissions: true });
  });

  it('"success" closes the page once after its dialog and runs onFinished once; "error" stays', async () => {
    const onFinished = jest.fn();
    await render(<InAppPage {...base} verdicts={surveyVerdicts} onFinished={onFinished} />);
    await act(async () => {
      webView().onConsoleMessage?.('error');
      webView().onConsoleMessage?.('progress 50%');
    });
    expect(results.map((r) => r.success)).toEqual([false]);
    expect(pop).not.toHaveBeenCalled();

    await act(async () => webView().onConsoleMessage?.('success'));
    const done = results[1]?.onDone;
    expect(results[1]?.success).toBe(true);
    await act(async () => {
      done?.();
      done?.();
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('listens to no console without verdicts', async () => {
    await render(<InAppPage {...base} />);
    expect(webView().onConsoleMessage).toBeUndefined();
  });

  it('a failed load shows the error layer, whose retry reloads the page', async () => {
    await render(<InAppPage {...base} />);
    const reload = jest.fn();
    await act(async () => {
      webView().onController?.({ reload, canGoBack: () => false, goBack: () => undefined } as never);
      webView().onLoadError?.('net::ERR_CONNECTION_REFUSED' as never);
    });
    await userEvent.setup().press(screen.getByTestId('web-error-retry'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('leaving asks first', async () => {
    const ask = jest.spyOn(DialogUtils, 'showDialogRequest').mockImplementation((_message, onOk) => onOk());
    await render(<InAppPage {...base} />);
    await userEvent.setup().press(screen.getByTestId('back-button'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
