export { createErrorReporter } from './reactNativeSentry';
