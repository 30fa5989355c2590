/**
 * @react-native-firebase/app for the Android boot test. The library's native side creates the
 * default app at launch from google-services.json, so it exists before any JS runs.
 */
const apps = [{ name: '[DEFAULT]' }];

export const getApps = (): readonly { name: string }[] => apps;
export const initializeApp = async (_options: unknown, name = '[DEFAULT]'): Promise<{ name: string }> => {
  if (apps.some((app) => app.name === name)) throw Object.assign(new Error(`[app/duplicate-app] ${name} exists`), { code: 'app/duplicate-app' });
  const app = { name };
  apps.push(app);
  return app;
};
