// Devices: the system's pull to refresh.
export { RefreshControl } from 'react-native';
