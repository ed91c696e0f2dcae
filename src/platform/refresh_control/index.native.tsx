// Devices: the system's pull to refresh.
export { RefreshControl } from 'react-native';
// A list of the gesture handler (its ScrollView) takes the gesture handler's own control, so the
// pull and the list's other gestures share the touch.
export { RefreshControl as GestureRefreshControl } from 'react-native-gesture-handler';
