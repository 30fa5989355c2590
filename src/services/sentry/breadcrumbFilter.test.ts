/*
 * Checks which breadcrumbs are dropped as keep-alive traffic and which pass through.
 */
import { sentryBeforeBreadcrumb } from './breadcrumbFilter';

describe('sentryBeforeBreadcrumb', () => {
  it.each([
    'health.check ok',
    'HealthCheck sent',
    'ws onPongReceived',
    '[video] onPingRequested',
    'CoordinatorWS: ping',
  ])('drops keep-alive traffic: %s', (message) => {
    expect(sentryBeforeBreadcrumb({ message, category: 'console' })).toBeNull();
  });

  // Only the message is searched, case-sensitively: a marker inside `data.url` does not count.
  // `toBe` also proves that the same object comes back, not a copy.
  it.each([
    ['an ordinary message', { message: 'Navigated to /chat', category: 'navigation' }],
    ['no message', { category: 'http', data: { url: 'http://127.0.0.1/health.check' } }],
    ['a marker in another case', { message: 'healthcheck' }],
  ])('keeps %s unchanged', (_name, breadcrumb) => {
    expect(sentryBeforeBreadcrumb(breadcrumb)).toBe(breadcrumb);
  });
});
