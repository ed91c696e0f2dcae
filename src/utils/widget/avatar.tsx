/**
 * Who someone is: the round avatar of a user (`CustomCircleAvatar`), the avatar of the other
 * person in a direct room (`UserStatusWidget`), and a wrapper that opens a colleague's profile
 * when a shown name is tapped (`NameUserWidget`). Sizes are horizontal design units.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Platform, Pressable } from 'react-native';

import { PageBound } from '@core/command/page_bound';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { argb, sw } from '@core/style';
import { partnerUserName } from '@manager/chat_home/room_preview';
import { QUVUserModel } from '@model/user_model';
import { avatarHeaders, avatarUrl, isSvgSource, loadAvatarObjectUrl } from '@utils/common/avatar';

import { AppIcon } from './app_icon';
import { useRecordState } from './record_state';

const PRIMARY = argb(0xff006a98);
export const AVATAR_FALLBACK = 'asset/images/baseline-account_circle-24px.png';

function signedInUserName(): string {
  try {
    return CacheHelper.getInstance().userName;
  } catch {
    return '';
  }
}

/**
 * Opens the profile of the user `lookup` finds in the local user table, while the page pressed on
 * is on top. The push is on its way from the press: a second press of the same `pressed` while the
 * lookup is out, or before the profile has drawn, opens nothing more, and neither does a press of
 * the same person under another key (the avatar, then the name) made meanwhile.
 */
function openProfileWith(pressed: Readonly<Record<string, string>>, lookup: (db: DBHelper) => Promise<QUVUserModel | null>): Promise<unknown> {
  return PageBound.pushAfterRead(NavigatorHandler.routerProfile, pressed, async () => {
    const user = await lookup(DBHelper.getInstance());
    if (!user || user.id === -1) return null;
    return NavigatorHandler.memberProfileArgs(user, user.isOwner);
  });
}

/** Opens the profile of the user with this user name, when the local user table knows one. */
export function openProfileByUserName(userName: string): Promise<unknown> {
  return openProfileWith({ userName }, (db) => db.getUserByUserName(userName, QUVUserModel.fromAllUserSystem));
}

/** Opens the profile of the first user with this full name, when there is one. */
export function openProfileByFullName(fullName: string): Promise<unknown> {
  return openProfileWith({ fullName }, (db) => db.getUserByFullName(fullName, QUVUserModel.fromAllUserSystem));
}

/** The default account figure, tinted with the primary colour. */
export function AvatarFallback({ size }: { size: number }) {
  return <AppIcon name={AVATAR_FALLBACK} size={size} color={PRIMARY} testID="avatar-fallback" />;
}

type Loaded = { url: string; source: ImageSourcePropType } | null;

/** The picture's source for `url`: with the API-key header on devices, a fetched copy on the web. */
function useAvatarSource(url: string | null): Loaded {
  const [web, setWeb] = useState<Loaded>(null);
  const native = Platform.OS !== 'web';
  useEffect(() => {
    if (native || url === null) return undefined;
    let live = true;
    setWeb(null);
    void loadAvatarObjectUrl(url).then((objectUrl) => {
      if (live && objectUrl) setWeb({ url, source: { uri: objectUrl } });
    });
    return () => {
      live = false;
    };
  }, [url, native]);
  if (url === null) return null;
  if (native) return { url, source: { uri: url, headers: avatarHeaders() } };
  return web?.url === url ? web : null;
}

export interface CustomCircleAvatarProps {
  /** The user name under which the core server keeps the avatar. */
  userKey: string | null | undefined;
  /** Diameter in horizontal design units. */
  size: number;
  /** Accepted for callers; the avatar draws no ring. */
  borderColor?: string;
  testID?: string;
  /** Default true: a tap opens the user's profile. False on the profile itself. */
  linked?: boolean;
}

const warnProfile = (error: unknown) => console.warn('Cannot open the profile:', error instanceof Error ? error.message : String(error));

/** A white circle with the user's picture; the default figure while it loads and on failure. */
export function CustomCircleAvatar({ userKey, size, testID, linked = true }: CustomCircleAvatarProps) {
  const url = avatarUrl(userKey);
  const loaded = useAvatarSource(url);
  const [current, setState] = useRecordState(url, { done: false, failed: false });
  const side = sw(size);
  const showPicture = loaded !== null && current.done && !current.failed && !isSvgSource(url);
  return (
    <Pressable
      testID={testID ?? 'avatar'}
      accessibilityRole={linked ? 'imagebutton' : 'image'}
      disabled={!linked}
      onPress={() => {
        if (linked && userKey) openProfileByUserName(userKey).catch(warnProfile);
      }}
      style={{ width: side, height: side, borderRadius: side / 2, overflow: 'hidden', backgroundColor: '#ffffff' }}
    >
      {!showPicture && <AvatarFallback size={side} />}
      {loaded && !current.failed && (
        <Image
          // A new address drops the old picture at once.
          key={loaded.url}
          source={loaded.source}
          resizeMode="cover"
          style={[{ position: 'absolute', width: side, height: side }, !showPicture && { opacity: 0 }]}
          onLoad={() => setState({ done: true, failed: false })}
          onError={() => setState({ done: true, failed: true })}
        />
      )}
    </Pressable>
  );
}

/** The avatar of the other person in a direct room; no presence is shown. */
export function UserStatusWidget({ size, userNames }: { size: number; userNames?: readonly string[] | null }) {
  const own = useRef(signedInUserName()).current;
  const partner = useRef<string | null>(null);
  // A list without a partner (or none at all) keeps the partner drawn before.
  if (userNames) partner.current = partnerUserName({ usernames: userNames }, own) ?? partner.current;
  return <CustomCircleAvatar userKey={partner.current} size={size} />;
}

/** Shows `children`; a tap opens the profile of the user with that full name. */
export function NameUserWidget({ fullName, children }: { fullName: string | null | undefined; children: ReactNode }) {
  return (
    <Pressable
      onPress={() => {
        if (fullName) openProfileByFullName(fullName).catch(warnProfile);
      }}
    >
      {children}
    </Pressable>
  );
}
