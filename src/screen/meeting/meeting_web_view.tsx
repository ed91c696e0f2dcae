/**
 * A video meeting ("meetingWebView", {"meetingModel"}) in the in-app web view: the join page,
 * signed in on the organisation's meeting server only, with the camera and microphone for that
 * server's page. The page tells its outcome on its console: "success" closes the meeting after
 * its dialog, "error" says so and stays. Leaving asks first.
 */
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { type RouteArgs } from '@core/navigation_handler';
import { argb } from '@core/style';
import { isOwnMeetingServer, joinHeaders, prepareJoinCookies } from '@manager/meeting/meeting_join';
import { MeetingModel } from '@model/meeting/meeting_model';
import { getPermissions } from '@platform/permissions';
import { getWebViewCookieStore } from '@platform/web_view';

import { InAppPage } from '../document/in_app_page';

function meetingOf(args: RouteArgs | undefined): MeetingModel | null {
  const value = args?.meetingModel;
  if (value instanceof MeetingModel) return value;
  try {
    return MeetingModel.fromJson(value);
  } catch {
    return null;
  }
}

export default function MeetingWebViewScreen({ args }: { args?: RouteArgs }) {
  const meeting = useMemo(() => meetingOf(args), [args]);
  const url = meeting?.zoomJoinUrl?.trim() ?? '';
  const [ready, setReady] = useState(false);
  const own = isOwnMeetingServer(url);
  const headers = useMemo(() => joinHeaders(url), [url]);

  useEffect(() => {
    // A browser asks the user itself when the page wants them.
    if (own && Platform.OS !== 'web') {
      const permissions = getPermissions();
      void permissions.request('microphone').then(() => permissions.request('camera')).catch(() => undefined);
    }
    // The page's first request carries the cookie, so it waits for it (failures are not shown).
    void prepareJoinCookies(url, getWebViewCookieStore())
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, [url, own]);

  return (
    <InAppPage
      testID="meeting-web-view"
      title={meeting?.topic ?? ''}
      url={url}
      headers={headers}
      backColor={argb(0xff5f6b76)}
      consoleVerdicts
      grantMediaPermissions={own}
      ready={ready}
    />
  );
}
