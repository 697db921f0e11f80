import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionClicks, registerActions, runAction, splitSteps } from './actions';
import { registerModule, unregisterModule } from './registry';

interface Probe {
  calls: unknown[][];
  keys: unknown;
  response: unknown;
  secret: string;
  record(...args: unknown[]): void;
  later(after: () => void): void;
  boom(): void;
  hidden(): void;
}

function probe(): Probe {
  const p: Probe = {
    calls: [],
    keys: null,
    response: { Results: 'layer' },
    secret: 'not for actions',
    record(...args) {
      p.calls.push(args);
    },
    later(after) {
      p.calls.push(['later']);
      after();
    },
    boom() {
      throw new Error('fails inside');
    },
    hidden() {
      p.calls.push(['hidden']);
    },
  };
  return p;
}

let a: Probe;
let b: Probe;

beforeEach(() => {
  a = probe();
  b = probe();
  // biome-ignore lint/suspicious/noExplicitAny: test modules outside the typed table
  registerModule('ProbeA' as any, a as any);
  // biome-ignore lint/suspicious/noExplicitAny: test modules outside the typed table
  registerModule('ProbeB' as any, b as any);
  registerActions('ProbeA', { operations: ['record', 'later', 'boom'], fields: ['keys'], readable: ['response'] });
  registerActions('ProbeB', { operations: ['record'] });
  unregisterModule('Absent');
});

describe('splitting an action text into steps', () => {
  it.each([
    ["PrincipalMenu.logPrincipalMenuChoices('tips'); Tips.show(true);", ["PrincipalMenu.logPrincipalMenuChoices('tips')", 'Tips.show(true)']],
    ["A.b('x;y'); C.d(['e;f'])", ["A.b('x;y')", "C.d(['e;f'])"]],
    ['A.b(function () { C.d(); E.f(); }) ;  ', ['A.b(function () { C.d(); E.f(); })']],
    ['', []],
  ])('%s', (text, steps) => {
    expect(splitSteps(text)).toEqual(steps);
  });
});

describe('running action texts', () => {
  it('passes literal arguments of every kind', () => {
    runAction(`ProbeA.record('it\\'s', "dq", 12, -1.5, true, false, null, ['x', 2, [true]])`);
    expect(a.calls).toEqual([["it's", 'dq', 12, -1.5, true, false, null, ['x', 2, [true]]]]);
  });

  it('runs steps in order and assigns registered fields', () => {
    runAction("ProbeA.keys = ['HealthCare']; ProbeA.record(ProbeA.keys); ProbeB.record(ProbeA.response);");
    expect(a.keys).toEqual(['HealthCare']);
    expect(a.calls).toEqual([[['HealthCare']]]);
    expect(b.calls).toEqual([[{ Results: 'layer' }]]);
  });

  // Only a step that ran and threw is reported to the developer console; a refused step is silent.
  it.each<[string, string, unknown[]?]>([
    ['an unregistered operation', "ProbeA.record(1); ProbeA.hidden(); ProbeA.record(2)"],
    ['an absent module', 'ProbeA.record(1); Absent.show(); ProbeA.record(2)'],
    ['an unregistered field read', 'ProbeA.record(1); ProbeB.record(ProbeA.secret); ProbeA.record(2)'],
    ['an unregistered field write', "ProbeA.record(1); ProbeA.secret = 'x'; ProbeA.record(2)"],
    ['a step that does not parse', 'ProbeA.record(1); ProbeA.record(window.location); ProbeA.record(2)'],
    ['an expression', "ProbeA.record(1); ProbeA.record('a' + 'b'); ProbeA.record(2)"],
    ['code that is not a step', 'ProbeA.record(1); alert(1); ProbeA.record(2)'],
    [
      'an operation that fails',
      'ProbeA.record(1); ProbeA.boom(); ProbeA.record(2)',
      ['action step failed:', 'ProbeA.boom()', expect.objectContaining({ message: 'fails inside' })],
    ],
  ])('stops at %s and keeps the steps before it', (_case, text, report) => {
    const developerConsole = vi.spyOn(console, 'error').mockImplementation(() => {});
    runAction(text);
    expect(a.calls).toEqual([[1]]);
    expect(a.secret).toBe('not for actions');
    expect(developerConsole.mock.calls).toEqual(report ? [report] : []);
  });

  it('hands a deferred action to the operation as a function', () => {
    runAction("ProbeA.later(function () { ProbeB.record('inner'); ProbeB.record(2); })");
    expect(a.calls).toEqual([['later']]);
    expect(b.calls).toEqual([['inner'], [2]]);
    runAction('ProbeA.later(() => { ProbeB.record(3) })');
    expect(b.calls.at(-1)).toEqual([3]);
  });

  it('takes texts of the tapped element only as literal values', () => {
    document.body.innerHTML = `<button id="t" data-action="ProbeA.record($uri)" data-uri="x'); ProbeA.boom(); ('"><span id="inner">go</span></button>`;
    installActionClicks();
    document.getElementById('inner')?.click();
    expect(a.calls).toEqual([["x'); ProbeA.boom(); ('"]]);
  });
});
