/**
 * Action texts: the actions that data files, templates and records carry, e.g.
 * "PrincipalMenu.logPrincipalMenuChoices('tips'); Tips.show(true);". They are sequences of named steps,
 * and only the operations and fields registered here can be named: nothing else is ever run, and values
 * from servers or users enter only as literal arguments (or as `$name`, a text taken from the element
 * that was tapped), never as step text.
 *
 * Step forms:
 *   Module.operation(arg, ...)      call of a registered operation
 *   Module.field = value            assignment of a registered field
 * Values: 'text' or "text" (backslash escapes), numbers, true, false, null, [lists], Module.field (a
 * registered field, read), $name (a text of the context), and function () { action text } or
 * () => { action text }, a deferred action handed to the operation as a function without parameters.
 */
import { moduleByName } from './registry';

interface ActionEntry {
  operations: Set<string>;
  fields: Set<string>;
  readable: Set<string>;
}

const table = new Map<string, ActionEntry>();

/**
 * Adds operations and fields of a module to what action texts may name. `fields` may be read and
 * assigned, `readable` only read.
 */
export function registerActions(
  module: string,
  spec: { operations?: string[]; fields?: string[]; readable?: string[] },
): void {
  const entry = table.get(module) ?? { operations: new Set(), fields: new Set(), readable: new Set() };
  for (const o of spec.operations ?? []) entry.operations.add(o);
  for (const f of spec.fields ?? []) entry.fields.add(f);
  for (const f of spec.readable ?? []) entry.readable.add(f);
  table.set(module, entry);
}

/** Whether an action text may call this operation. */
export function isRegisteredOperation(module: string, operation: string): boolean {
  return table.get(module)?.operations.has(operation) ?? false;
}

export type ActionContext = Readonly<Record<string, string | undefined>>;

class ActionSyntaxError extends Error {}

/** Splits at the separator where it stands outside quotes and brackets. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
      continue;
    }
    if (c === "'" || c === '"') quote = c;
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quote || depth !== 0) throw new ActionSyntaxError(`unbalanced text: ${text}`);
  parts.push(text.slice(start));
  return parts;
}

/** Splits an action text into its steps; blanks and a final ";" are allowed. */
export function splitSteps(text: string): string[] {
  let parts: string[];
  try {
    parts = splitTopLevel(text, ';');
  } catch {
    // An unbalanced text still runs the steps that stand before the fault.
    parts = text.split(';');
  }
  return parts.map((s) => s.trim()).filter((s) => s.length > 0);
}

const IDENT = '[A-Za-z_][A-Za-z0-9_]*';
const CALL = new RegExp(`^(${IDENT})\\.(${IDENT})\\s*\\(([\\s\\S]*)\\)$`);
const ASSIGN = new RegExp(`^(${IDENT})\\.(${IDENT})\\s*=(?!=)([\\s\\S]*)$`);
const FIELD = new RegExp(`^(${IDENT})\\.(${IDENT})$`);
const CONTEXT = new RegExp(`^\\$(${IDENT})$`);
const DEFERRED = /^(?:function\s*\(\s*\)|\(\s*\)\s*=>)\s*\{([\s\S]*)\}$/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

function unquote(text: string): string {
  const body = text.slice(1, -1);
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '\\' && i + 1 < body.length) {
      const n = body[++i];
      out += n === 'n' ? '\n' : n === 't' ? '\t' : n;
    } else if (c === text[0]) {
      throw new ActionSyntaxError('bare quote inside a text');
    } else out += c;
  }
  return out;
}

function readValue(raw: string, context: ActionContext): unknown {
  const text = raw.trim();
  if (text === '') throw new ActionSyntaxError('empty value');
  const first = text[0];
  if ((first === "'" || first === '"') && text.endsWith(first) && text.length >= 2) return unquote(text);
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (NUMBER.test(text)) return Number(text);
  if (first === '[' && text.endsWith(']')) {
    const inner = text.slice(1, -1);
    if (inner.trim() === '') return [];
    return splitTopLevel(inner, ',').map((v) => readValue(v, context));
  }
  const ctx = CONTEXT.exec(text);
  if (ctx) return context[ctx[1] as string] ?? null;
  const deferred = DEFERRED.exec(text);
  if (deferred) {
    const body = deferred[1] as string;
    return () => runAction(body, context);
  }
  const field = FIELD.exec(text);
  if (field) {
    const [, moduleName, fieldName] = field as unknown as [string, string, string];
    const entry = table.get(moduleName);
    const module = moduleByName(moduleName);
    if (!entry || !module || !(entry.fields.has(fieldName) || entry.readable.has(fieldName))) {
      throw new ActionSyntaxError(`unregistered field ${text}`);
    }
    return module[fieldName];
  }
  throw new ActionSyntaxError(`not a literal: ${text}`);
}

/** Runs one step; answers false when the step names nothing registered or does not parse. */
function runStep(step: string, context: ActionContext): boolean {
  try {
    const call = CALL.exec(step);
    if (call) {
      const [, moduleName, operation, argText] = call as unknown as [string, string, string, string];
      const module = moduleByName(moduleName);
      const f = module?.[operation];
      if (!table.get(moduleName)?.operations.has(operation) || typeof f !== 'function') return false;
      const args = argText.trim() === '' ? [] : splitTopLevel(argText, ',').map((a) => readValue(a, context));
      (f as (...a: unknown[]) => unknown).apply(module, args);
      return true;
    }
    const assign = ASSIGN.exec(step);
    if (assign) {
      const [, moduleName, field, valueText] = assign as unknown as [string, string, string, string];
      const module = moduleByName(moduleName);
      if (!module || !table.get(moduleName)?.fields.has(field)) return false;
      module[field] = readValue(valueText, context);
      return true;
    }
    return false;
  } catch (e) {
    if (!(e instanceof ActionSyntaxError)) console.error('action step failed:', step, e);
    return false;
  }
}

/**
 * Runs the steps of an action text in order. A step that names nothing registered, or that does not
 * parse, ends the action there; the steps before it stay done. Nothing is shown to the user.
 */
export function runAction(text: string | null | undefined, context: ActionContext = {}): void {
  if (!text) return;
  for (const step of splitSteps(text)) {
    if (!runStep(step, context)) return;
  }
}

let clicksInstalled = false;
let lastActionTap = Number.NEGATIVE_INFINITY;

/** Milliseconds since a tap last ran the action of an element (Infinity before the first). */
export function msSinceActionTap(): number {
  return performance.now() - lastActionTap;
}

/**
 * Binds the actions of rendered templates: one delegated listener runs the `data-action` text of the
 * element tapped, with that element's `data-*` texts as the `$name` values.
 */
export function installActionClicks(root: Document = document): void {
  if (clicksInstalled) return;
  clicksInstalled = true;
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const el = target?.closest?.('[data-action]') as HTMLElement | null;
    if (!el || el.hasAttribute('disabled')) return;
    event.preventDefault();
    lastActionTap = performance.now();
    runAction(el.dataset.action, { ...el.dataset });
  });
}
