// The system's pull-to-refresh; lists take it as their `refreshControl`.
export { RefreshControl } from 'react-native';
