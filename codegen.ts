/*
 * Configures the GraphQL code generator to write one TypeScript module each for v1 and v2. Both
 * use the same plugins and options, and both include the shared refresh-token document, so each
 * module gets its own typed copy checked against its own schema.
 */
import type { CodegenConfig } from '@graphql-codegen/cli';

/**
 * With `strictScalars`, a custom scalar missing from this map makes generation fail instead of
 * becoming `any`.
 */
const SCALARS = {
  uuid: 'string',
  zam_uuid: 'string',
  timestamptz: 'string',
  jsonb: 'unknown',
};

const PLUGINS = ['typescript-operations', 'typed-document-node'];

/** One typed-document module per endpoint, from that endpoint's schema and documents. */
export function codegenConfig(outputRoot = 'src/graphql'): CodegenConfig {
  const endpoint = (version: 'v1' | 'v2'): CodegenConfig['generates'][string] => ({
    schema: `src/graphql/${version}/schema.graphql`,
    documents: [`src/graphql/${version}/operations/*.graphql`, 'src/graphql/refresh_token.graphql'],
    plugins: PLUGINS,
    config: { scalars: SCALARS, strictScalars: true, enumType: 'string-literal', useTypeImports: true },
  });
  return {
    overwrite: true,
    silent: true,
    generates: {
      [`${outputRoot}/v1/generated/graphql.ts`]: endpoint('v1'),
      [`${outputRoot}/v2/generated/graphql.ts`]: endpoint('v2'),
    },
  };
}

export default codegenConfig();
