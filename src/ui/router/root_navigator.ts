import { createNavigationContainerRef } from '@react-navigation/native';

export type RootParamList = Record<string, { extraId?: string; [param: string]: string | undefined } | undefined>;

/** The root navigator; code outside the views reaches the router through it once it is ready. */
export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();
