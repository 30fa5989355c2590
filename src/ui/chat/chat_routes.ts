import { lazyPage } from '../router/lazy_page';
import type { AppRouteScreen } from '../router/route_types';

// The chat pages' code (lists, messages, attachments) is loaded when one is first opened.

export const ChannelScreenRoute: AppRouteScreen = {
  path: '/chat',
  name: 'chat',
  isInitial: false,
  component: lazyPage('chat', async () => (await import('./chat_screen')).ChatScreen),
};

export const ChatDetailScreenRoute: AppRouteScreen = {
  path: '/chat/:channelId',
  name: 'chat_detail',
  isInitial: false,
  component: lazyPage('chat_detail', async () => (await import('./chat_detail_screen')).ChatDetailPage),
};
