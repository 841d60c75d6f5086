/** A list's refresh control: the phone's pull-to-refresh gesture. */
export { RefreshControl as ListRefreshControl } from 'react-native';
