import { RefreshControl } from 'react-native';

// The platform's own pull-to-refresh; the web build has its own (pull-refresh.web.tsx).
export const PullRefresh = RefreshControl;
