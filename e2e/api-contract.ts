// The API contract as the browser tests read it: which operation a request the app sent is.
// The stand-in (api-stand-in.mjs) tells requests apart by the same rules.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

interface Parameter {
  readonly name: string;
  readonly in: string;
  readonly required?: boolean;
  readonly schema?: { readonly enum?: readonly string[] };
}

interface Operation {
  readonly operationId: string;
  readonly parameters?: readonly Parameter[];
}

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly operation: Operation;
}

// Relative to the repository, where the browser tests run.
const CONTRACT = 'docs/api/openapi.yaml';

let loaded: readonly Route[] | null = null;

function routes(): readonly Route[] {
  if (loaded) return loaded;
  const contract = parse(readFileSync(path.resolve(CONTRACT), 'utf8')) as {
    paths: Record<string, Record<string, Operation>>;
  };
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  loaded = Object.entries(contract.paths).flatMap(([template, item]) =>
    Object.entries(item).map(([method, operation]) => ({
      method: method.toUpperCase(),
      pattern: new RegExp(
        `^${template
          .split(/\{\w+\}/)
          .map(escape)
          .join('[^/]+')}$`,
      ),
      operation,
    })),
  );
  return loaded;
}

/**
 * The contract's operationId for a request, e.g. ('GET', '/appointments?when=past'), relative to
 * the API's address; null when no operation has that method and path or a required query
 * parameter is missing or not one of its values.
 */
export function operationOf(method: string, pathWithQuery: string): string | null {
  const url = new URL(pathWithQuery, 'http://api.invalid');
  const route = routes().find(
    (r) => r.method === method.toUpperCase() && r.pattern.test(url.pathname),
  );
  if (!route) return null;
  const queryFits = (route.operation.parameters ?? [])
    .filter((p) => p.in === 'query')
    .every((p) => {
      const value = url.searchParams.get(p.name);
      if (value === null) return !p.required;
      return !p.schema?.enum || p.schema.enum.includes(value);
    });
  return queryFits ? route.operation.operationId : null;
}
