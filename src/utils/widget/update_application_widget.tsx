import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constant } from '@core/constant';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { getStorePage } from '@platform/store_page';
import { VibrateAnimation } from '@utils/animation/vibrate_animation';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { AssetPaths, assetImage } from './app_assets';
import { AppIcon } from './app_icon';

/** What the prompt reads of the remote version entry of the running platform. */
export interface UpdateVersion {
  name?: string | null;
  buildNumber: number | string;
  forceUpdate: boolean;
  /** Release notes; may be empty. */
  update?: string | null;
  hasUpdateInfo?: boolean;
}

interface StoreIds {
  androidPackageId: string;
  iosAppId: string;
}

let storeIdsGiven: Partial<StoreIds> = {};

/** The ids of the app's store pages: the build's settings, unless given here (tests). */
export function setUpdateStoreIds(ids: Partial<StoreIds>): void {
  storeIdsGiven = { ...ids };
}

function storeRequest() {
  return {
    androidPackageId: storeIdsGiven.androidPackageId ?? Constant.playPackage,
    iosAppId: storeIdsGiven.iosAppId ?? Constant.appStoreId ?? '',
    writeReview: true,
  };
}

/** Shows the toast, then opens the store page; false when no page opened (failures end quietly). */
export async function onUpdateApplication(): Promise<boolean> {
  try {
    Toast.showShortTop(StringRes.navigatorToUpdateCenter);
    return await getStorePage().open(storeRequest());
  } catch {
    // Nothing to report: the user can still update from the store.
    return false;
  }
}

function hasNotes(version: UpdateVersion): boolean {
  return version.hasUpdateInfo ?? (version.update ?? '') !== '';
}

export function versionLine(version: UpdateVersion, os: string = Platform.OS): string {
  const label = os === 'android' ? 'Android version:' : 'IOS version:';
  // A missing name or build number leaves no stray "+" or blanks behind.
  const parts = [version.name ?? '', String(version.buildNumber ?? '')].map((part) => part.trim()).filter((part) => part !== '');
  return parts.length ? `${label} ${parts.join(' + ')}` : label;
}

const dark = argb(0xff333333);
const blue = argb(0xff006a98);

export function UpdateApplicationContent(p: {
  title: string;
  message: string;
  version: UpdateVersion;
  onClose: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const logo = assetImage(AssetPaths.icLogoUpdate);
  return (
    <VibrateAnimation style={{ marginHorizontal: sw(24) }}>
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          {logo && <Image source={logo} style={{ width: sw(48), height: sw(48) }} resizeMode="contain" />}
          <Text style={[rbtBold(dark, sp(16)), styles.flex, { marginLeft: logo ? sw(8) : 0 }]}>{p.title}</Text>
        </View>
        <Text style={[rbtRegularNormal(dark, sp(12)), { marginTop: sh(12) }]}>{p.message}</Text>
        {hasNotes(p.version) && (
          <View style={{ marginTop: sh(8) }}>
            <Pressable accessibilityRole="button" onPress={() => setExpanded((v) => !v)} style={styles.section}>
              <View style={styles.flex}>
                <Text style={rbtBold(dark, sp(14))}>{StringRes.detailUpdate}</Text>
                <Text style={rbtRegularNormal(dark, sp(12))}>{versionLine(p.version)}</Text>
              </View>
              <AppIcon name={expanded ? 'collapse' : 'expand'} size={sw(20)} color={dark} />
            </Pressable>
            {expanded && <Text style={rbtRegularNormal(dark, sp(12))}>{p.version.update ?? ''}</Text>}
          </View>
        )}
        <View style={styles.buttons}>
          {!p.version.forceUpdate && (
            <Pressable accessibilityRole="button" onPress={p.onClose} style={[styles.button, { marginRight: sw(8) }]}>
              <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.later}</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Closes, then goes to the store (a compulsory update too: it only has no "Để sau").
              p.onClose();
              void onUpdateApplication();
            }}
            style={styles.button}
          >
            <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.update.toUpperCase()}</Text>
          </Pressable>
        </View>
      </View>
    </VibrateAnimation>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderRadius: 4, padding: sw(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  section: { flexDirection: 'row', alignItems: 'center', paddingVertical: sh(8) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: sh(16) },
  button: { backgroundColor: blue, borderRadius: 5, paddingHorizontal: sw(16), paddingVertical: sh(8) },
});
