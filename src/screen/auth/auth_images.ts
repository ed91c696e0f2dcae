/* eslint-disable @typescript-eslint/no-require-imports */
import { type ImageSourcePropType } from 'react-native';

import { registerAssetImages } from '@utils/widget/app_assets';

/** The images of the sign-in and data-sync screens. */
export const AuthImages = {
  logo: require('../../../asset/images/logo.png') as ImageSourcePropType,
  visibilityOff: require('../../../asset/images/outline-visibility_off-24px.png') as ImageSourcePropType,
  fingerDisable: require('../../../asset/images/ic_finger_disable.png') as ImageSourcePropType,
  fingerEnable: require('../../../asset/images/ic_finger_enable.png') as ImageSourcePropType,
  resultForgotPass: require('../../../asset/images/ic_result_forgot_pass.png') as ImageSourcePropType,
  async: require('../../../asset/images/ic_async.png') as ImageSourcePropType,
  cacheError: require('../../../asset/images/ic_cache_error.png') as ImageSourcePropType,
  cacheSuccess: require('../../../asset/images/ic_cache_success.png') as ImageSourcePropType,
} as const;

// The shared fingerprint prompt draws these by their design paths.
registerAssetImages({
  'asset/images/ic_finger_enable.png': AuthImages.fingerEnable,
  'asset/images/ic_finger_disable.png': AuthImages.fingerDisable,
});
