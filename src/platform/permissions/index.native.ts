// Device build: each Expo module asks for its own permission. Files are kept in the app's own
// folder, which needs no storage permission on current Android and iOS versions.
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

import { type PermissionKind, type Permissions, permissionStateOf } from './types';

export * from './types';

async function ask(kind: PermissionKind, request: boolean) {
  switch (kind) {
    case 'camera':
      return permissionStateOf(await (request ? Camera.requestCameraPermissionsAsync() : Camera.getCameraPermissionsAsync()));
    case 'microphone':
      return permissionStateOf(await (request ? Camera.requestMicrophonePermissionsAsync() : Camera.getMicrophonePermissionsAsync()));
    case 'photos':
      return permissionStateOf(
        await (request ? ImagePicker.requestMediaLibraryPermissionsAsync() : ImagePicker.getMediaLibraryPermissionsAsync()),
      );
    case 'notifications':
      return permissionStateOf(await (request ? Notifications.requestPermissionsAsync() : Notifications.getPermissionsAsync()));
    case 'storage':
      return 'granted' as const;
  }
}

const permissions = {
  check: (kind) => ask(kind, false),
  request: (kind) => ask(kind, true),
  openSettings: () => Linking.openSettings(),
} satisfies Permissions;

export function getPermissions(): Permissions {
  return permissions;
}
