// Checks answers against docs/api/openapi.yaml, and counts the operations a test has called.
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import YAML from 'yaml';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const contract: Json = YAML.parse(
  readFileSync(new URL('../../docs/api/openapi.yaml', import.meta.url), 'utf8'),
);
const ajv = new Ajv2020({ allErrors: true, strict: false });
ajv.addSchema({ $id: 'contract', components: contract['components'] });
const deref = (v: Json): Json =>
  v?.['$ref']
    ? deref(
        v['$ref']
          .slice(2)
          .split('/')
          .reduce((at: Json, k: string) => at[k], contract),
      )
    : v;

export const allOperations: string[] = Object.values<Json>(contract['paths']).flatMap((item) =>
  Object.values<Json>(item).map((op) => op['operationId']),
);

const routes = Object.entries<Json>(contract['paths']).flatMap(([template, item]) =>
  Object.entries<Json>(item).map(([method, op]) => ({
    method: method.toUpperCase(),
    op,
    pattern: new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`),
  })),
);

export const called = new Set<string>();

/** Why an answer does not fit the contract (empty when it fits); the operation counts as called. */
export function offContract(method: string, at: string, status: number, body: unknown): string {
  const pathname = new URL(at, 'http://x').pathname;
  const route = routes.find((r) => r.method === method && r.pattern.test(pathname));
  if (!route) return `${method} ${pathname} is no operation of the contract`;
  called.add(route.op['operationId']);
  const declared = route.op['responses'][String(status)];
  if (!declared && status < 400) return `${route.op['operationId']} does not declare ${status}`;
  const media = deref(declared ?? route.op['responses']['default'])?.content?.['application/json'];
  if (!media) return body === undefined ? '' : `${status} has a body the contract does not give it`;
  const schema = JSON.parse(
    JSON.stringify(media.schema).replaceAll('"#/components/', '"contract#/components/'),
  );
  const check = ajv.compile(schema);
  return check(body) ? '' : `${route.op['operationId']} ${status}: ${ajv.errorsText(check.errors)}`;
}
