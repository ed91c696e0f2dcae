/**
 * What every page of the app is drawn in, whichever navigator shows it: the first page ("/"),
 * the table of pages by route name, and the frame of one page (its context, its layers, its
 * error zone and the loading view while its code comes).
 */
import { Component, type ErrorInfo, Fragment, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackListener } from '@core/back_key';
import { NavigatorHandler, type PageEntry } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { FireBaseHelper } from '@core/platform/firebase_helper';
import { LocalNotification } from '@core/platform/local_notification';
import { PlatformHelper } from '@core/platform/platform_helper';
import { Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { resetApplicationWithNewJWT, takeOverCount } from '@manager/auth/hand_over';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { getCrashReporter } from '@platform/crash';
import { getAppLifecycle } from '@platform/lifecycle';
import { getPushMessaging } from '@platform/push';
import { PageContext, type PageComponent, usePage } from '@screen/page_context';
import { preloadPage } from '@screen/page_preload';
import { retryFailedPages, routeTable } from '@screen/routes';
import { SplashScreen } from '@screen/splash/splash_screen';
import { StringRes } from '@utils/common/string_res';
import { PageLayerHost } from '@utils/widget/page_layers';
import { CustomBackButton } from '@utils/widget/small_widgets';

const quiet = () => undefined;

function clearNotifications(): void {
  void LocalNotification.getInstance().clearAllNotification().catch(quiet);
}

/** Asks to show pushes (not waited for) and keeps the device's push token once it comes. */
async function preparePush(): Promise<void> {
  const messaging = getPushMessaging();
  void messaging.requestPermission().catch(quiet);
  const token = await messaging.getToken();
  if (token) await CacheHelper.getInstance().saveFCMToken(token);
}

/** Asks before a hand-over signs in to another account (the dialog loads with its first use). */
async function confirmSwitch(userName: string): Promise<boolean> {
  return (await import('@utils/widget/qr_login_dialog')).confirmAccountSwitch(userName);
}

/** The first page ("/"): the splash, and the app-wide work that starts with it. */
export function AppPage() {
  const pageKey = usePage()?.entry.key;
  // The take-overs counted when this page opened: once a take-over has replaced it, nothing of
  // this page decides, however late its splash's wait ends.
  const [generation] = useState(takeOverCount);
  const isCurrent = useCallback(
    () => generation === takeOverCount() && (pageKey === undefined || NavigatorHandler.topPage()?.key === pageKey),
    [generation, pageKey],
  );
  useEffect(() => {
    // The first page never closes on back, nor leaves the app.
    const sub = addBackListener(() => NavigatorHandler.currentRouteName() === '/');
    clearNotifications();
    PlatformHelper.instance.listenNativeHandler();
    void preparePush().catch(quiet);
    const stopLifecycle = getAppLifecycle().subscribe((state) => {
      if (state !== 'resumed') return;
      clearNotifications();
      void resetApplicationWithNewJWT({ isCurrent, confirmSwitch }).catch(quiet);
    });
    return () => {
      sub.remove();
      stopLifecycle();
    };
  }, [isCurrent]);
  const decide = useCallback(() => {
    // A fresh sign-in state holder makes the decision: sign-in, silent sign-in, data sync or
    // home. It acts only while this page is the top one and no take-over replaced it: the
    // restarted first page owns the decision from then on.
    void new LoginUIBloc({ isCurrent, confirmSwitch }).checkAuth(false);
  }, [isCurrent]);
  return (
    <View style={pageStyles.page}>
      <SplashScreen onDecide={decide} onWaitEnd={askInviteLink} onFirstFrame={afterFirstFrame} />
    </View>
  );
}

/** The room-invite link the host kept; the home shell opens it. */
function askInviteLink(): void {
  void PlatformHelper.instance.getUrlOpenApp().catch(quiet);
}

/** Right after the splash's first frame: the update check, and the code of a stored session's next page. */
function afterFirstFrame(): void {
  void FireBaseHelper.checkVersionApplication().catch(() => undefined);
  preloadPastSignIn();
}

/**
 * With a stored session the splash leads past the sign-in screen: the code of the pages after
 * it loads during the splash's wait.
 */
function preloadPastSignIn(): void {
  const cache = CacheHelper.getInstance();
  if (!cache.isOpen || !cache.getStateRememberPass()) return;
  if (!cache.userName || !cache.accessToken) return;
  preloadPage(NavigatorHandler.routerHome);
  preloadPage(NavigatorHandler.routerAsyncData);
}

export const pages: ReadonlyMap<string, PageComponent> = new Map<string, PageComponent>([
  [NavigatorHandler.routerMain, AppPage],
  ...[...routeTable].map(([name, entry]) => [name, entry.component] as [string, PageComponent]),
]);

/** One page: its component, loaded lazily, inside its own context, layers and error zone. */
export function PageFrame({ entry, visible }: { entry: PageEntry; visible: boolean }) {
  const Page = pages.get(entry.name);
  if (!Page) return null;
  return (
    <PageContext.Provider value={{ entry, visible }}>
      <PageLayerHost pageKey={entry.key}>
        <PageErrorZone entry={entry}>
          <Suspense fallback={<Loading />}>
            <Page args={entry.args} />
            <Drawn pageKey={entry.key} />
          </Suspense>
        </PageErrorZone>
      </PageLayerHost>
    </PageContext.Provider>
  );
}

/** A page that throws while rendering shows the error view; the rest of the app keeps running. */
class PageErrorZone extends Component<{ entry: PageEntry; children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`The page ${this.props.entry.name} failed`, error);
    void getCrashReporter()
      .recordError(error, { stack: info.componentStack ?? undefined, reason: `page ${this.props.entry.name}` })
      .catch(() => undefined);
  }

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const key = this.props.entry.key;
    const canGoBack = NavigatorHandler.depth() > 1;
    return (
      <>
        <Drawn pageKey={key} />
        <PageFailed
          onRetry={() => {
            retryFailedPages();
            this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
          }}
          onBack={canGoBack ? () => NavigatorHandler.close(key) : undefined}
        />
      </>
    );
  }
}

/**
 * Tells the navigator the page has drawn its content (its code loaded, its first frame
 * committed): until then a second push of the same page is the first one still on its way.
 */
function Drawn({ pageKey }: { pageKey: string }) {
  useEffect(() => NavigatorHandler.pageDrawn(pageKey), [pageKey]);
  return null;
}

export function PageFailed({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  return (
    <View style={pageStyles.page} testID="page-failed">
      {onBack ? <CustomBackButton onTap={onBack} /> : null}
      <View style={pageStyles.center}>
        <Text style={[rbtRegularNormal(Colors.newMsg, sp(14)), pageStyles.failedText]}>{StringRes.error4}</Text>
        <Pressable accessibilityRole="button" testID="page-retry" onPress={onRetry} style={pageStyles.retry}>
          <Text style={rbtRegularNormal(Colors.white, sp(14))}>{StringRes.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function Loading() {
  return (
    <View style={[pageStyles.page, pageStyles.center]}>
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { width: sw(280), textAlign: 'center' },
  retry: { marginTop: sw(16), paddingHorizontal: sw(24), paddingVertical: sw(10), borderRadius: sw(6), backgroundColor: Colors.primary },
});
