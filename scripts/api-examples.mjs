// Writes the examples of docs/api/openapi.yaml from the app's sample data, so the contract shows
// what the sample build shows (each attorney and kind of case once) and nothing is typed twice.
//
//   node scripts/api-examples.mjs           rewrites the examples
//   node scripts/api-examples.mjs --check   exits 1 if they differ from the sample data
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import YAML from 'yaml';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CONTRACT = path.join(ROOT, 'docs/api/openapi.yaml');
const DATA = 'src/app/data';
const SAMPLE_FILES = [
  'models',
  'attorneys',
  'appointments',
  'case-types',
  'firm',
  'team',
  'testimonials',
  'articles',
  'chat',
  'demo-user',
].map((f) => `${DATA}/${f}.ts`);

/**
 * Imports TypeScript modules of the repository, type-stripped into a temporary folder. Relative
 * imports must stay among `files`; bare ones resolve from the repository.
 */
export async function importTs(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'api-ts-'));
  try {
    const copyOf = (file) => path.join(dir, file.replace(/\.ts$/, '.mjs'));
    for (const file of files) {
      const { outputText } = ts.transpileModule(readFileSync(path.join(ROOT, file), 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      const code = outputText.replace(
        /(from\s*|import\s*\()(['"])([^'"]+)\2/g,
        (_, at, q, specifier) =>
          specifier.startsWith('.')
            ? `${at}${q}${specifier}.mjs${q}`
            : specifier.startsWith('node:')
              ? `${at}${q}${specifier}${q}`
              : `${at}${q}${import.meta.resolve(specifier)}${q}`,
      );
      const out = copyOf(file);
      mkdirSync(path.dirname(out), { recursive: true });
      writeFileSync(out, code);
    }
    const modules = {};
    for (const file of files) modules[file] = await import(pathToFileURL(copyOf(file)).href);
    return modules;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const byId = (ids, answer) => new Map([...new Set(ids)].map((id) => [id, answer(id)]));

/**
 * Each operation's answer, as the sample sources give it: a value, or for an operation with a
 * parameter, a Map from each sample value of the parameter to its answer.
 */
export async function sampleAnswers() {
  const m = await importTs(SAMPLE_FILES);
  const d = (name) => m[`${DATA}/${name}.ts`];
  const { BOOKABLE_ATTORNEYS, ATTORNEY_PROFILE } = d('attorneys');
  const { TEAM_ROWS } = d('team');
  const { ARTICLES, BLOG_CATEGORIES, FEATURED_ARTICLE, articlesOf } = d('articles');
  const categories = BLOG_CATEGORIES.map(({ id, label }) => ({ id, label }));
  // The demo's lists show their entries twice; a firm's list holds each attorney and each kind of
  // case once, so a choice is one entry.
  const once = (list, key) => list.filter((x, i) => list.findIndex((y) => y[key] === x[key]) === i);
  const answers = {
    listAttorneys: once(BOOKABLE_ATTORNEYS, 'id'),
    // Every sample attorney's page is attorney A's.
    getAttorneyProfile: byId(
      [...BOOKABLE_ATTORNEYS, ...TEAM_ROWS].map((a) => a.id),
      () => ATTORNEY_PROFILE,
    ),
    listCaseTypes: once(d('case-types').CASE_TYPES, 'labelKey'),
    listAppointments: new Map([
      ['upcoming', d('appointments').UPCOMING_APPOINTMENTS],
      ['past', d('appointments').PAST_APPOINTMENTS],
    ]),
    getFirmServices: d('firm').FIRM_SERVICES,
    getFirmAbout: d('firm').FIRM_ABOUT,
    listTeam: TEAM_ROWS,
    listTestimonials: d('testimonials').TESTIMONIALS,
    listBlogCategories: categories,
    listCategoryArticles: byId(
      categories.map((c) => c.id),
      articlesOf,
    ),
    // Every sample article opens the certificate course.
    getArticle: byId(
      ARTICLES.map((a) => a.id),
      () => FEATURED_ARTICLE,
    ),
    listChatMessages: d('chat').CHAT_MESSAGES,
    getAccount: d('demo-user').DEMO_USER,
  };
  const plain = (v) => JSON.parse(JSON.stringify(v));
  return Object.fromEntries(
    Object.entries(answers).map(([op, a]) => [
      op,
      a instanceof Map ? new Map([...a].map(([k, v]) => [k, plain(v)])) : plain(a),
    ]),
  );
}

/** The reads whose examples are the sample data: the app's screens of the sample build. */
export const SAMPLE_READS = [
  'listAttorneys',
  'getAttorneyProfile',
  'listCaseTypes',
  'listAppointments',
  'getFirmServices',
  'getFirmAbout',
  'listTeam',
  'listTestimonials',
  'listBlogCategories',
  'listCategoryArticles',
  'getArticle',
  'listChatMessages',
  'getAccount',
];

/**
 * The sample reads of the contract with where their examples go: the answer's, and the one
 * parameter (of the path or a required query) that names them. Paging parameters are `$ref`s.
 */
export function operations(contract) {
  const found = Object.entries(contract.paths).flatMap(([template, item]) =>
    item.get && SAMPLE_READS.includes(item.get.operationId) ? [{ template, op: item.get }] : [],
  );
  return found.map(({ template, op }) => {
    const params = op.parameters ?? [];
    const keyed = params.filter((p) => !p.$ref);
    if (keyed.length > 1) throw new Error(`${template}: examples are keyed by one parameter`);
    return {
      template,
      operationId: op.operationId,
      param: keyed[0] ?? null,
      paramIndex: keyed.length ? params.indexOf(keyed[0]) : -1,
      media: op.responses['200'].content['application/json'],
    };
  });
}

/** The examples the sample answers make: for the response and, when keyed, for the parameter. */
function examplesFor(op, answer) {
  if (op.param && !(answer instanceof Map))
    throw new Error(`${op.operationId}: needs one answer per value of "${op.param.name}"`);
  if (!op.param && answer instanceof Map)
    throw new Error(`${op.operationId}: has no parameter to key its answers by`);
  if (!op.param) return { response: { sample: { value: answer } }, param: null };
  const keys = [...answer.keys()];
  return {
    response: Object.fromEntries(keys.map((k) => [k, { value: answer.get(k) }])),
    param: Object.fromEntries(keys.map((k) => [k, { value: k }])),
  };
}

function checkCoverage(ops, answers) {
  const inContract = ops.map((o) => o.operationId).sort();
  const inSamples = Object.keys(answers).sort();
  if (!isDeepStrictEqual(inContract, inSamples))
    throw new Error(
      `operations without sample answers or sample answers without operations: contract has ${inContract.join(', ')}; samples have ${inSamples.join(', ')}`,
    );
}

/** The operations whose examples are not the sample answers. */
export function differences(contract, answers) {
  const ops = operations(contract);
  checkCoverage(ops, answers);
  return ops
    .filter((op) => {
      const want = examplesFor(op, answers[op.operationId]);
      return (
        !isDeepStrictEqual(op.media.examples, want.response) ||
        (op.param && !isDeepStrictEqual(op.param.examples, want.param))
      );
    })
    .map((op) => op.operationId);
}

/** The contract's text with its examples set to the sample answers; comments are kept. */
export function withExamples(text, answers) {
  const doc = YAML.parseDocument(text);
  const ops = operations(doc.toJS());
  checkCoverage(ops, answers);
  const node = (v) => doc.createNode(v, { aliasDuplicateObjects: false });
  for (const op of ops) {
    const want = examplesFor(op, answers[op.operationId]);
    const at = ['paths', op.template, 'get'];
    doc.setIn(
      [...at, 'responses', '200', 'content', 'application/json', 'examples'],
      node(want.response),
    );
    if (want.param) doc.setIn([...at, 'parameters', op.paramIndex, 'examples'], node(want.param));
  }
  return doc.toString({ lineWidth: 100 });
}

async function main() {
  const text = readFileSync(CONTRACT, 'utf8');
  const answers = await sampleAnswers();
  const rel = path.relative(process.cwd(), CONTRACT);
  if (process.argv.includes('--check')) {
    const off = differences(YAML.parse(text), answers);
    if (off.length) {
      console.error(
        `${rel}: the examples of ${off.join(', ')} are not the sample data; run node scripts/api-examples.mjs`,
      );
      process.exit(1);
    }
    console.log(`${rel}: the examples are the sample data`);
    return;
  }
  writeFileSync(CONTRACT, withExamples(text, answers));
  console.log(`${rel}: examples written`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
