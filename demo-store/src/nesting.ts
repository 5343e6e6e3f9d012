import { Kind, type DocumentNode, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';

/**
 * How deep a request may nest: its JSON body, a GraphQL document's text and its selections with
 * fragments spread in. The app's own documents stay below 10; graphql-js walks values and
 * selections by recursion, so a request nested thousands deep would otherwise overflow the stack.
 */
export const MAX_NESTING = 32;

/** Whether a parsed JSON value nests deeper than `limit`: a scalar is 0 deep, `[]` and `{}` 1. */
export function jsonDeeperThan(value: unknown, limit: number): boolean {
  // Walked with a stack of its own: the walk must not overflow on what it is there to refuse.
  const stack: [unknown, number][] = [[value, 0]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * Whether a GraphQL document's text nests its braces, brackets and parentheses deeper than
 * `limit`, outside strings and comments. Read before the parser, which recurses on each of them.
 */
export function textDeeperThan(query: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < query.length; i++) {
    const c = query[i];
    if (c === '#') {
      while (i < query.length && query[i] !== '\n' && query[i] !== '\r') i++;
    } else if (c === '"') {
      if (query.startsWith('"""', i)) {
        i += 3;
        while (i < query.length && !query.startsWith('"""', i)) i += query.startsWith('\\"""', i) ? 4 : 1;
        i += 2;
      } else {
        i++;
        while (i < query.length && query[i] !== '"' && query[i] !== '\n') i += query[i] === '\\' ? 2 : 1;
      }
    } else if (c === '{' || c === '[' || c === '(') {
      if (++depth > limit) return true;
    } else if (c === '}' || c === ']' || c === ')') {
      depth--;
    }
  }
  return false;
}

/**
 * Whether a parsed document's selections nest deeper than `limit` once its fragments are spread
 * in: a chain of fragments nests as deep as the fields it spreads, whatever its text looks like.
 */
export function selectionsDeeperThan(document: DocumentNode, limit: number): boolean {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions)
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  const stack: [SelectionSetNode, number][] = [];
  for (const definition of document.definitions)
    if (definition.kind === Kind.OPERATION_DEFINITION) stack.push([definition.selectionSet, 1]);
  // A fragment is spread once per depth: a cycle (which validation refuses later) ends here too.
  const spread = new Set<string>();
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [set, depth] = next;
    if (depth > limit) return true;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        if (selection.selectionSet) stack.push([selection.selectionSet, depth + 1]);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        stack.push([selection.selectionSet, depth]);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (fragment && !spread.has(`${depth} ${name}`)) {
          spread.add(`${depth} ${name}`);
          stack.push([fragment.selectionSet, depth]);
        }
      }
    }
  }
  return false;
}
