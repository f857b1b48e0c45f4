import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

// On a phone there is no address bar: the route tree alone says where the app stands, and the
// drawer's back action returns to its first item.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
export const drawerBackBehavior = undefined;
