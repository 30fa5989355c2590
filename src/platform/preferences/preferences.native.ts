export { openSharedPreferences } from './asyncStoragePreferences';
