/** Opens the app's page in the platform's store. Both ids come from settings. */
export interface StorePageRequest {
  /** The Android package id, e.g. "com.quva.teamdeck". */
  androidPackageId: string;
  /** The numeric App Store id. */
  iosAppId: string;
  /** Open the page on its review form (App Store). */
  writeReview?: boolean;
}

export interface StorePage {
  /** False when no store page could be opened. */
  open(request: StorePageRequest): Promise<boolean>;
  /** Whether this build has a store address for `request` (false when its id is missing). */
  hasPage(request: StorePageRequest): boolean;
}

export type StoreTarget = 'android' | 'ios';

/** The store app's own address first, then the web page as a fallback. */
export function storeUrls(target: StoreTarget, request: StorePageRequest): string[] {
  if (target === 'android') {
    const id = request.androidPackageId.trim();
    if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(id)) return [];
    return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
  }
  const id = request.iosAppId.trim();
  if (!/^\d+$/.test(id)) return [];
  const review = request.writeReview ? '?action=write-review' : '';
  return [`itms-apps://apps.apple.com/app/id${id}${review}`, `https://apps.apple.com/app/id${id}${review}`];
}
