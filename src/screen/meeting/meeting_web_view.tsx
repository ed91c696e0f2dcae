/**
 * A video meeting ("meetingWebView", {"meetingModel"}) in the in-app web view: the join page,
 * signed in on the organisation's meeting server only, with the camera and microphone for that
 * server's page. The page tells its outcome on its console: "success" (the user left the
 * meeting) closes it after its dialog, "error" says the meeting cannot be joined and stays.
 * Leaving asks first.
 */
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { type RouteArgs } from '@core/navigation_handler';
import { argb } from '@core/style';
import { isOwnMeetingServer, joinHeaders, prepareJoinCookies } from '@manager/meeting/meeting_join';
import { MeetingModel } from '@model/meeting/meeting_model';
import { getPermissions } from '@platform/permissions';
import { getWebViewCookieStore } from '@platform/web_view';
import { StringRes } from '@utils/common/string_res';
import { type PageVerdicts } from '@utils/widget/feature_dialogs';

import { InAppPage } from '../document/in_app_page';

/** The meeting page's own outcomes: left the meeting, or could not take part. */
const meetingVerdicts: PageVerdicts = {
  success: { image: 'meeting-left', text: StringRes.meetingLeft },
  error: { image: 'meeting-failed', text: StringRes.meetingNoJoin },
};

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
      verdicts={meetingVerdicts}
      grantMediaPermissions={own}
      ready={ready}
    />
  );
}
