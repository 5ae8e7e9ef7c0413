// The contract (docs/api/openapi.yaml) as Fastify routes: each operation's parameters and body
// are checked against its schemas before the handler runs, and each answer after.
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import YAML from 'yaml';

export const CONTRACT_FILE = new URL('../../docs/api/openapi.yaml', import.meta.url);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const readContract = (): Json => YAML.parse(readFileSync(CONTRACT_FILE, 'utf8'));

/** What a local `$ref` of the contract points at, followed to the end; any other value itself. */
export function deref(contract: Json, v: Json): Json {
  return v?.['$ref']
    ? deref(
        contract,
        v['$ref']
          .slice(2)
          .split('/')
          .reduce((at: Json, k: string) => at[k], contract),
      )
    : v;
}

/** The schema with its `$ref`s pointing into `contractAjv`'s schema of the components. */
export const withRefs = (schema: Json): Json =>
  JSON.parse(JSON.stringify(schema).replaceAll('"#/components/', '"contract#/components/'));

/** An Ajv that holds the contract's components, for schemas made by `withRefs`. */
export function contractAjv(contract: Json, options: ConstructorParameters<typeof Ajv2020>[0]) {
  const ajv = new Ajv2020({ strict: false, ...options });
  ajv.addSchema({ $id: 'contract', components: contract['components'] });
  return ajv;
}

export interface Operation {
  operationId: string;
  method: string;
  template: string;
  /** Fastify's form of the path: /attorneys/:id. */
  url: string;
  secured: boolean;
  /** Secured by the `staff` scheme: a staff account's token only. */
  staffOnly: boolean;
  /** Secured by the `admin` scheme: a staff account with the admin role only. */
  adminOnly: boolean;
  /** The operation takes a body but may be sent none. */
  bodyOptional: boolean;
  schema: { params?: Json; querystring?: Json; headers?: Json; body?: Json };
  /** The answer's check for a status; the default's for any other. */
  answerCheck(status: number): ((body: unknown) => boolean) & { errors?: unknown };
}

export function loadContract(): {
  contract: Json;
  operations: Operation[];
  ajvFor: (part: string) => Ajv2020;
} {
  const contract = readContract();
  const make = (coerceTypes: boolean) =>
    contractAjv(contract, { allErrors: false, coerceTypes, useDefaults: false });
  // The body is taken as sent; parameters come as text and are read as their types.
  const bodyAjv = make(false);
  const paramAjv = make(true);
  const operations: Operation[] = [];
  for (const [template, item] of Object.entries<Json>(contract['paths']))
    for (const [method, op] of Object.entries<Json>(item)) {
      const params: Json[] = (op['parameters'] ?? []).map((p: Json) => deref(contract, p));
      const part = (where: string, names: (n: string) => string = (n) => n) => {
        const ps = params.filter((p) => p['in'] === where);
        if (!ps.length) return undefined;
        return withRefs({
          type: 'object',
          properties: Object.fromEntries(ps.map((p) => [names(p['name']), p['schema']])),
          required: ps.filter((p) => p['required']).map((p) => names(p['name'])),
        });
      };
      const body = op['requestBody']?.content?.['application/json']?.schema;
      const checks = new Map<string, ReturnType<Ajv2020['compile']>>();
      const responses: Json = op['responses'];
      operations.push({
        operationId: op['operationId'],
        method: method.toUpperCase(),
        template,
        url: template.replace(/\{(\w+)\}/g, ':$1'),
        secured: Array.isArray(op['security']) && op['security'].length > 0,
        staffOnly: (op['security'] ?? []).some((s: Json) => 'staff' in s || 'admin' in s),
        adminOnly: (op['security'] ?? []).some((s: Json) => 'admin' in s),
        bodyOptional: !!body && op['requestBody']['required'] !== true,
        schema: {
          params: part('path'),
          querystring: part('query'),
          headers: part('header', (n) => n.toLowerCase()),
          body: body && withRefs(body),
        },
        answerCheck(status) {
          const key = responses[String(status)] ? String(status) : 'default';
          let check = checks.get(key);
          if (!check) {
            const schema = deref(contract, responses[key])?.content?.['application/json']?.schema;
            check = bodyAjv.compile(schema ? withRefs(schema) : {});
            checks.set(key, check);
          }
          return check;
        },
      });
    }
  return { contract, operations, ajvFor: (part) => (part === 'body' ? bodyAjv : paramAjv) };
}
