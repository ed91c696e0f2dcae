import { type ImageSourcePropType } from 'react-native';

import { assetImage } from '@utils/widget/app_assets';

function picture(path: string): ImageSourcePropType {
  const source = assetImage(path);
  if (!source) throw new Error(`${path} is not a picture of the asset table`);
  return source;
}

/** The images of the sign-in and data-sync screens. */
export const AuthImages = {
  logo: picture('asset/images/logo.png'),
  fingerDisable: picture('asset/images/ic_finger_disable.png'),
  fingerEnable: picture('asset/images/ic_finger_enable.png'),
  resultForgotPass: picture('asset/images/ic_result_forgot_pass.png'),
  async: picture('asset/images/ic_async.png'),
  cacheError: picture('asset/images/ic_cache_error.png'),
  cacheSuccess: picture('asset/images/ic_cache_success.png'),
} as const;
