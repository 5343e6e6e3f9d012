import { readFileSync } from 'node:fs';

import { buildClientSchema, getOperationAST, parse, validate, type IntrospectionQuery } from 'graphql';
import { getVariableValues } from 'graphql/execution/values';

import { isJsonObject, parseJsonObject, readObject, readText } from '../lib/json';

// The platform's published customer-account schema, as its own package ships it.
function isIntrospection(value: unknown): value is IntrospectionQuery {
  return isJsonObject(value) && isJsonObject(value.__schema) && Array.isArray(value.__schema.types);
}
const published: unknown = JSON.parse(
  readFileSync(require.resolve('@shopify/hydrogen-react/customer-account.schema.json'), 'utf8'),
);
if (!isIntrospection(published)) throw new Error('customer-account.schema.json: not an introspection result');
const schema = buildClientSchema(published);

/**
 * What is wrong with the document and the variables of a Customer Account API request body,
 * against the published schema: the empty list for a valid request.
 */
export function customerAccountRequestProblems(requestBody: string | undefined): string[] {
  const body = parseJsonObject(requestBody ?? '');
  const document = parse(readText(body, 'query') ?? '');
  const problems = validate(schema, document).map((error) => error.message);
  if (problems.length > 0) return problems;
  const operation = getOperationAST(document);
  if (!operation) return ['no single operation'];
  const coerced = getVariableValues(schema, operation.variableDefinitions ?? [], readObject(body, 'variables') ?? {});
  return coerced.errors?.map((error) => error.message) ?? [];
}
