import { type ImageSourcePropType } from 'react-native';

import { assetLook } from './asset_table';

/**
 * The raster images of the app by their design path ("asset/images/ic_pdf.png"): the
 * pictures of the asset table, and any a module registers (`registerAssetImages`). Icons are
 * drawn with AppIcon; this is for views that need an image source itself.
 */
const registry = new Map<string, ImageSourcePropType>();

export function registerAssetImages(images: Readonly<Record<string, ImageSourcePropType>>): void {
  for (const [path, source] of Object.entries(images)) registry.set(path, source);
}

export function assetImage(path: string | null | undefined): ImageSourcePropType | undefined {
  if (path === null || path === undefined || path === '') return undefined;
  const look = assetLook(path);
  if (look && 'image' in look) return look.image;
  return registry.get(path);
}

export const AssetPaths = {
  icClose: 'asset/images/approve_image/ic_close.png',
  icDone: 'asset/images/approve_image/ic_done.png',
  icPdf: 'asset/images/ic_pdf.png',
  icDocument: 'asset/images/ic_document.png',
  icXls: 'asset/images/ic_xls.png',
  icAttachmentOther: 'asset/images/ic_attachment_other.png',
  icLogoUpdate: 'asset/images/ic_logo_update.png',
  icSurveyDone: 'asset/images/ic_survey_done.png',
  icSurveyError: 'asset/images/ic_survey_error.png',
  icBackButton: 'asset/images/ic_back_button.png',
} as const;
