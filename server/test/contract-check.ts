// Checks answers against docs/api/openapi.yaml, and counts the operations a test has called.
import assert from 'node:assert/strict';
import { contractAjv, deref, readContract, withRefs } from '../src/contract.ts';
import { client } from './harness.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const contract: Json = readContract();
const ajv = contractAjv(contract, { allErrors: true });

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

/** The harness's client, failing the test on any answer that does not fit the contract. */
export function checkedClient(base: string): ReturnType<typeof client> {
  const call = client(base);
  return async (method, at, options) => {
    const res = await call(method, at, options);
    assert.equal(offContract(method, at, res.status, res.body), '', `${method} ${at}`);
    return res;
  };
}

/** Why an answer does not fit the contract (empty when it fits); the operation counts as called. */
export function offContract(method: string, at: string, status: number, body: unknown): string {
  const pathname = new URL(at, 'http://x').pathname;
  const route = routes.find((r) => r.method === method && r.pattern.test(pathname));
  if (!route) return `${method} ${pathname} is no operation of the contract`;
  called.add(route.op['operationId']);
  const declared = route.op['responses'][String(status)];
  if (!declared && status < 400) return `${route.op['operationId']} does not declare ${status}`;
  const response = deref(contract, declared ?? route.op['responses']['default']);
  const media = response?.content?.['application/json'];
  // A file of another type (a calendar file) is text, not JSON.
  const other = Object.keys(response?.content ?? {}).find((t) => t !== 'application/json');
  // An event stream is read only as far as a test needs it.
  if (other === 'text/event-stream') return '';
  if (!media && other) return typeof body === 'string' && body ? '' : `${status} is no ${other}`;
  if (!media) return body === undefined ? '' : `${status} has a body the contract does not give it`;
  const check = ajv.compile(withRefs(media.schema));
  return check(body) ? '' : `${route.op['operationId']} ${status}: ${ajv.errorsText(check.errors)}`;
}
