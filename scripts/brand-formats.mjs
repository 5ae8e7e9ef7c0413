// How the brand command finds a value in each kind of file, reads it back and writes it.
//
// Every locator's `locate(text)` returns the places of the value as { start, end, raw, value }:
// `raw` is the text there, `value` what a reader of that format makes of it (the escapes undone).
// `write(value, place)` is the text to put there instead; it throws Unwritable when the format
// cannot hold the value. A value is out of step when what a reader makes of the file differs,
// not when the spelling does, so a second run finds nothing to do.

import { JSDOM } from 'jsdom';
import ts from 'typescript';
import YAML from 'yaml';

/** A value the file's format cannot hold; the message says what and why. */
export class Unwritable extends Error {}

const codePoint = (ch) => `U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
const hex4 = (ch) => ch.charCodeAt(0).toString(16).padStart(4, '0');
// A surrogate without its other half: no UTF-8 file can hold it as a character.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The matches of `pattern` in `text`: every one with the g flag, else the first. */
export function matchesOf(pattern, text) {
  const flags = pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g';
  const found = [...text.matchAll(new RegExp(pattern.source, flags))];
  return pattern.flags.includes('g') ? found : found.slice(0, 1);
}

// ---------------------------------------------------------------------------
// TypeScript: the literal a property is set to, parsed by the compiler.

/**
 * A string literal as Prettier (the project's formatter) leaves it: single quotes unless the
 * text has more of them than double quotes, and only the escapes a literal needs.
 */
export function tsString(s) {
  const count = (q) => s.split(q).length - 1;
  const quote = count("'") > count('"') ? '"' : "'";
  const escaped = s.replace(
    new RegExp(`[\\\\${quote}\\0-\\x1f\\x7f\\u2028\\u2029]|${LONE_SURROGATE.source}`, 'g'),
    (ch) =>
      ({ '\\': '\\\\', [quote]: `\\${quote}`, '\n': '\\n', '\r': '\\r', '\t': '\\t' })[ch] ??
      `\\u${hex4(ch)}`,
  );
  return quote + escaped + quote;
}

function literalValue(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  return undefined;
}

/**
 * The place of the first node, depth first, that `find(node, source)` gives `{ at, value }` for
 * (`at` the node whose text holds the value; anything else given is kept): as a list.
 */
function firstPlace(text, find) {
  const source = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, true);
  let found = null;
  const visit = (node) => {
    found = find(node, source);
    if (!found) ts.forEachChild(node, (child) => (found ? true : visit(child)));
    return found;
  };
  visit(source);
  if (!found) return [];
  const { at, ...rest } = found;
  const start = at.getStart(source);
  return [{ ...rest, start, end: at.end, raw: text.slice(start, at.end) }];
}

/** The literal value of the first property `name` of an object literal in a TypeScript file. */
export function tsProperty(name) {
  return {
    locate: (text) =>
      firstPlace(text, (node) =>
        ts.isPropertyAssignment(node) &&
        (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
        node.name.text === name &&
        literalValue(node.initializer) !== undefined
          ? { at: node.initializer, value: literalValue(node.initializer) }
          : null,
      ),
    write: (value) => (typeof value === 'string' ? tsString(value) : String(value)),
  };
}

/**
 * An array of literals, or of objects of literals, that a property or variable `name` is set to
 * (frozen with `Object.freeze(…)` or not). Its value is the array as JSON, so that two spellings
 * of the same list compare equal; `write` takes that JSON and keeps the freezing.
 */
export function tsList(name) {
  const item = (node) => {
    if (!ts.isObjectLiteralExpression(node)) return literalValue(node);
    const out = {};
    for (const p of node.properties) {
      if (!ts.isPropertyAssignment(p) || !(ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)))
        return undefined;
      const v = literalValue(p.initializer);
      if (v === undefined) return undefined;
      out[p.name.text] = v;
    }
    return out;
  };
  const literal = (v) => (typeof v === 'string' ? tsString(v) : String(v));
  const key = (k) => (/^[A-Za-z_$][\w$]*$/.test(k) ? k : tsString(k));
  return {
    locate: (text) =>
      firstPlace(text, (node, source) => {
        const named =
          (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
          (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
          node.name.text === name;
        let init = named ? node.initializer : undefined;
        const frozen =
          !!init &&
          ts.isCallExpression(init) &&
          init.expression.getText(source) === 'Object.freeze' &&
          init.arguments.length === 1;
        if (frozen) init = init.arguments[0];
        if (!init || !ts.isArrayLiteralExpression(init)) return null;
        const items = init.elements.map(item);
        if (items.includes(undefined)) return null;
        return { at: node.initializer, value: JSON.stringify(items), frozen };
      }),
    write(value, place) {
      const items = JSON.parse(value).map((v) =>
        v !== null && typeof v === 'object'
          ? `{ ${Object.entries(v)
              .map(([k, x]) => `${key(k)}: ${literal(x)}`)
              .join(', ')} }`
          : literal(v),
      );
      const list = `[${items.join(', ')}]`;
      return place?.frozen ? `Object.freeze(${list})` : list;
    },
    shown: (value) =>
      JSON.parse(value)
        .map((v) => (typeof v === 'object' ? v.code : v))
        .join(' '),
  };
}

/** The compiler's syntax errors in a TypeScript file, as text. */
export function tsSyntaxErrors(text) {
  const { diagnostics } = ts.transpileModule(text, { reportDiagnostics: true });
  return diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
}

// ---------------------------------------------------------------------------
// JSON: a top-level string member, one per line as the files have it.

export function jsonMember(key) {
  const pattern = new RegExp(`^\\s*"${key}":\\s*("(?:[^"\\\\\\n]|\\\\.)*")`, 'dm');
  return {
    locate(text) {
      const m = pattern.exec(text);
      if (!m) return [];
      const [start, end] = m.indices[1];
      let value;
      try {
        value = JSON.parse(m[1]);
      } catch {
        value = undefined;
      }
      return [{ start, end, raw: m[1], value }];
    },
    write: (value) => JSON.stringify(value),
  };
}

// ---------------------------------------------------------------------------
// YAML: a scalar at a path, parsed by the yaml package; plain stays plain when it can.

export function yamlScalar(at) {
  return {
    locate(text) {
      const node = YAML.parseDocument(text).getIn(at, true);
      if (!YAML.isScalar(node) || typeof node.value !== 'string') return [];
      const [start, end] = node.range;
      return [
        {
          start,
          end,
          raw: text.slice(start, end),
          value: node.value,
          plain: node.type === 'PLAIN',
        },
      ];
    },
    write(value, place) {
      if (place?.plain && !/[\n\r]/.test(value) && YAML.parse(`k: ${value}`)?.k === value)
        return value;
      // A JSON string is a YAML double-quoted scalar with the same meaning.
      return JSON.stringify(value);
    },
  };
}

// ---------------------------------------------------------------------------
// HTML: parsed by jsdom, which gives each element's and attribute's place in the source.

function parseHtml(text) {
  const dom = new JSDOM(text, { includeNodeLocations: true });
  return { document: dom.window.document, where: (node) => dom.nodeLocation(node) };
}

// Characters a page cannot carry as themselves: the parser drops, replaces or remaps them.
const HTML_UNWRITABLE = new RegExp(
  `[\\0-\\x08\\x0b-\\x1f\\x7f-\\x9f\\ufffe\\uffff]|${LONE_SURROGATE.source}`,
);

// src/index.html is formatted by Prettier as an Angular template, which would reformat {{ }}
// and blocks in the text; as character references the braces stay plain text for everyone.
function htmlSafe(s) {
  const bad = s.match(HTML_UNWRITABLE);
  if (bad) throw new Unwritable(`${codePoint(bad[0])}, which an HTML page cannot carry`);
  return s.replace(/&/g, '&amp;').replace(/\{/g, '&#123;').replace(/\}/g, '&#125;');
}
export const htmlText = (s) => htmlSafe(s).replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** A quoted attribute value, in the quotes Prettier picks: the kind the value has fewer of. */
export function htmlAttribute(s) {
  const count = (q) => s.split(q).length - 1;
  const [quote, ref] = count('"') > count("'") ? ["'", '&apos;'] : ['"', '&quot;'];
  return quote + htmlSafe(s).replaceAll(quote, ref) + quote;
}

// How a page's title reads (document.title): white space stripped at the ends and folded.
const titleOf = (text) => text.replace(/[\t\n\f\r ]+/g, ' ').trim();

/** The page's <title>, read as the browser reads it. */
export function htmlTitle() {
  return {
    locate(text) {
      const { document, where } = parseHtml(text);
      const el = document.querySelector('title');
      const at = el && where(el);
      if (!at?.endTag) return [];
      const [start, end] = [at.startTag.endOffset, at.endTag.startOffset];
      return [{ start, end, raw: text.slice(start, end), value: titleOf(el.textContent) }];
    },
    write(value) {
      const space = value.match(/[\t\n\f\r ]{2,}|^[\t\n\f\r ]|[\t\n\f\r ]$|[\t\n\f\r]/);
      if (space)
        throw new Unwritable(
          `${JSON.stringify(space[0])}, which a page's title folds into one space`,
        );
      return htmlText(value);
    },
  };
}

/** Where an attribute's value is in the source, quotes included, and its value. */
function attributePlace(text, document, where, selector, name) {
  const el = document.querySelector(selector);
  const at = el && where(el)?.attrs?.[name];
  if (!at) return null;
  const source = text.slice(at.startOffset, at.endOffset);
  const eq = source.match(/^[^=]*=\s*/);
  if (!eq) return null;
  const start = at.startOffset + eq[0].length;
  return {
    start,
    end: at.endOffset,
    raw: text.slice(start, at.endOffset),
    value: el.getAttribute(name),
  };
}

/** The value of attribute `name` of the first element `selector` matches. */
export function htmlAttr(selector, name) {
  return {
    locate(text) {
      const { document, where } = parseHtml(text);
      const place = attributePlace(text, document, where, selector, name);
      return place ? [place] : [];
    },
    write: htmlAttribute,
  };
}

/**
 * The source list of one directive of the page's CSP. The place is the whole policy, so that
 * writing it sets the first such directive and drops any later copy (which browsers ignore).
 */
export function cspDirective(directive) {
  const split = (policy) => policy.split(';');
  const nameOf = (part) => part.trim().split(/\s+/)[0].toLowerCase();
  return {
    locate(text) {
      const { document, where } = parseHtml(text);
      const place = attributePlace(
        text,
        document,
        where,
        'meta[http-equiv="Content-Security-Policy" i]',
        'content',
      );
      if (!place) return [];
      const parts = split(place.value).filter((p) => nameOf(p) === directive);
      if (!parts.length) return [];
      const sources = (p) => p.trim().split(/\s+/).slice(1).join(' ');
      // A second copy of the directive reads as out of step, so a run removes it.
      const value = parts.length === 1 ? sources(parts[0]) : parts.map(sources).join('; ');
      return [{ ...place, raw: sources(parts[0]), value, policy: place.value }];
    },
    write(value, place) {
      let seen = false;
      const parts = split(place.policy).flatMap((part) => {
        if (nameOf(part) !== directive) return [part];
        if (seen) return [];
        seen = true;
        const [lead, trail] = [part.match(/^\s*/)[0], part.match(/\s*$/)[0]];
        return [`${lead}${directive} ${value}${trail}`];
      });
      return htmlAttribute(parts.join(';'));
    },
    // The log shows the sources, not the whole policy.
    shown: (value) => value,
  };
}

// ---------------------------------------------------------------------------
// XML: text of an element found by a pattern, read back by an XML parser.

let xmlParser = null;
/** The text an XML parser reads from `inner` as an element's content; undefined if it is not XML. */
export function xmlDecode(inner) {
  xmlParser ??= new new JSDOM('').window.DOMParser();
  const doc = xmlParser.parseFromString(`<x>${inner}</x>`, 'application/xml');
  return doc.documentElement.localName === 'x' ? doc.documentElement.textContent : undefined;
}

/** The XML parser's complaint about a whole document, or null. */
export function xmlError(text) {
  xmlParser ??= new new JSDOM('').window.DOMParser();
  const doc = xmlParser.parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  return error ? error.textContent : null;
}

// XML 1.0's characters: tab, line feed, carriage return and U+0020 up, less FFFE and FFFF.
const XML_UNWRITABLE = new RegExp(
  `[\\0-\\x08\\x0b\\x0c\\x0e-\\x1f\\ufffe\\uffff]|${LONE_SURROGATE.source}`,
);

export function xmlText(s) {
  const bad = s.match(XML_UNWRITABLE);
  if (bad) throw new Unwritable(`${codePoint(bad[0])}, which XML cannot hold`);
  // A parser reads a raw carriage return as a line feed.
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r/g, '&#13;');
}

/** Group 1 of `pattern` (every match with the g flag), as the text of an XML element. */
export function xmlElement(pattern, { encode = xmlText, decode = (s) => s } = {}) {
  return {
    locate: (text) =>
      matchesOf(pattern, text).map((m) => {
        const [start, end] = m.indices[1];
        const xml = xmlDecode(m[1]);
        return { start, end, raw: m[1], value: xml === undefined ? undefined : decode(xml) };
      }),
    write: encode,
  };
}

// Android's string resources: after the XML, aapt reads backslash escapes, quotes, and a
// leading @ or ? as a reference to another resource, and folds runs of white space.
export function androidString(s) {
  // aapt refuses a string with two format placeholders unless it is marked unformatted, and
  // every "%" may start one; "%%" would show as two.
  if (s.split('%').length > 2)
    throw new Unwritable('more than one "%", which aapt reads as format placeholders');
  const chars = [...s];
  const out = chars.map((ch, i) => {
    if (ch === '\\' || ch === "'" || ch === '"') return `\\${ch}`;
    if (i === 0 && (ch === '@' || ch === '?')) return `\\${ch}`;
    if (ch === '\n') return '\\n';
    if (ch === '\t') return '\\t';
    // A space aapt would fold or trim, and every other control character, as a \u escape.
    if (ch === ' ' && (i === 0 || i === chars.length - 1 || chars[i - 1] === ' ')) return '\\u0020';
    if (/[\0-\x1f\x7f]/.test(ch)) return `\\u${hex4(ch)}`;
    return ch;
  });
  return xmlText(out.join(''));
}

/** What aapt makes of an element's text (after the XML); null for a reference. */
export function androidUnescape(s) {
  if (/^[@?]/.test(s)) return null;
  let out = '';
  let quoted = false;
  let space = false;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (!quoted && /[ \t\n\r]/.test(ch)) {
      space = true;
      continue;
    }
    if (space && out) out += ' ';
    space = false;
    if (ch === '"') quoted = !quoted;
    else if (ch === '\\' && i + 1 < s.length) {
      const next = s[++i];
      if (next === 'n') out += '\n';
      else if (next === 't') out += '\t';
      else if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(s.slice(i + 1, i + 5))) {
        out += String.fromCharCode(parseInt(s.slice(i + 1, i + 5), 16));
        i += 4;
      } else out += next;
    } else out += ch;
  }
  return out;
}
