import { readFileSync } from 'node:fs';

import { buildClientSchema, type GraphQLSchema, type IntrospectionQuery } from 'graphql';

import { isRecord } from './util';

// The sandbox answers with the platform's own published storefront schema, so that nothing the
// app sends can pass here and be refused by a real shop. Only the resolvers are the sandbox's.

export const PUBLISHED_SCHEMA_FILE = '@shopify/hydrogen-react/storefront.schema.json';

function isIntrospection(value: unknown): value is IntrospectionQuery {
  return isRecord(value) && isRecord(value.__schema) && Array.isArray(value.__schema.types);
}

export function loadPublishedStorefrontSchema(): GraphQLSchema {
  const file = require.resolve(PUBLISHED_SCHEMA_FILE);
  const introspection: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isIntrospection(introspection)) throw new Error(`${file}: not a schema introspection result`);
  return buildClientSchema(introspection);
}
