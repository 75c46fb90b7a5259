// node --test scripts/engine-results.test.mjs (run by the engine step first).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compareBuiltins, compareResults, readResults } from './engine-results.mjs';

/**
 * Joins without a final newline, so a row that wants one ends with an empty string.
 */
const run = (...lines) => lines.join('\n');

describe('readResults', () => {
  // Each row holds the test's name, the printed text, the entries expected in order and the
  // problems expected. With two cases named "a" the second result replaces the first, so one entry
  // stands against the printed count of 2 and both problems are reported. "Uncaught TypeError" has
  // no tab and is skipped as noise; the missing end line is what reveals the stop.
  const cases = [
    ['a whole run', run('noise', 'ENGINE-CASES-BEGIN', '"a"\t1', '"b"\t"x"', 'ENGINE-CASES-END 2', ''), [['a', '1'], ['b', '"x"']], []],
    ['a run that stopped', run('ENGINE-CASES-BEGIN', '"a"\t1', 'Uncaught TypeError'), [['a', '1']], ['the run stopped after 1 cases (last: "a")']],
    ['a count that does not match', run('ENGINE-CASES-BEGIN', '"a"\t1', 'ENGINE-CASES-END 2'), [['a', '1']], ['2 cases ran but 1 results were read']],
    ['two cases of one name', run('ENGINE-CASES-BEGIN', '"a"\t1', '"a"\t2', 'ENGINE-CASES-END 2'), [['a', '2']], ['two cases are named "a"', '2 cases ran but 1 results were read']],
    ['no results at all', 'Uncaught ReferenceError: x', [], ['the run printed no results']],
    ['an unreadable name', run('ENGINE-CASES-BEGIN', 'a\t1', 'ENGINE-CASES-END 0'), [], ['an unreadable result line: a\t1']],
  ];
  for (const [name, stdout, results, problems] of cases) {
    it(name, () => {
      const read = readResults(stdout);
      // Spreading the Map into pairs makes the comparison cover the order of the cases as well.
      assert.deepEqual([...read.results], results);
      assert.deepEqual(read.problems, problems);
    });
  }
});

describe('compareResults', () => {
  const node = new Map([['receipt', '{"$bytes":"1b40"}'], ['money', '"1.000"']]);
  // Results are compared as JSON text, quotes included: in "1.000" and "1000" character 0 is the
  // quote and 1 is the digit, so they part at 2. The pattern's `s` flag lets `.*` run across the
  // lines of the message.
  const cases = [
    ['the same results', new Map(node), []],
    ['a result that differs', new Map([['receipt', '{"$bytes":"1b40"}'], ['money', '"1000"']]), [/^case "money" differs: first difference at character 2\n.*Node: {3}"1\.000"\n.*Hermes: "1000"$/s]],
    ['a case missing on Hermes', new Map([['receipt', '{"$bytes":"1b40"}']]), [/^case "money": no result on Hermes$/]],
    ['a case only on Hermes', new Map([...node, ['extra', '1']]), [/^case "extra": no result on Node$/]],
  ];
  for (const [name, hermes, expected] of cases) {
    it(name, () => {
      const found = compareResults(node, hermes);
      // The count is checked first because the loop below runs over the found lines and would not
      // notice an expected one that is absent.
      assert.equal(found.length, expected.length, found.join('\n'));
      found.forEach((line, i) => assert.match(line, expected[i]));
    });
  }
});

describe('compareBuiltins', () => {
  // Between these two engines Hermes lacks Intl, toSorted and the flag v, so a list that holds
  // must name all three.
  const onNode = { globals: ['Intl', 'Proxy'], 'Array.prototype': ['at', 'toSorted'], regexpFlags: ['u', 'v'] };
  const onHermes = { globals: ['Proxy'], 'Array.prototype': ['at'], regexpFlags: ['u'] };
  // The flag v is listed by default, so rows about names get no extra mismatch from the flags.
  const list = (lacks, regexpFlags = ['v']) => ({ lacks, regexpFlags });
  // A listed name is wrong only if Hermes has it, so Object.groupBy, which neither engine has
  // here, gives no line. In the last row v is rightly listed and u is not, hence a single line for
  // u.
  const cases = [
    ['a list that holds', list({ globals: ['Intl'], 'Array.prototype': ['toSorted'] }), []],
    ['a list that holds, with what neither engine has', list({ globals: ['Intl'], 'Array.prototype': ['toSorted'], Object: ['groupBy'] }), []],
    ['a lack not listed', list({ globals: ['Intl'] }), ['Array.prototype.toSorted: Node has it and Hermes lacks it, but scripts/hermes-builtins.js does not list it']],
    ['a global not listed', list({ 'Array.prototype': ['toSorted'] }), ['Intl: Node has it and Hermes lacks it, but scripts/hermes-builtins.js does not list it']],
    ['a listed one the engine has', list({ globals: ['Intl', 'Proxy'], 'Array.prototype': ['toSorted'] }), ['Proxy: listed as lacking in scripts/hermes-builtins.js, but Hermes has it']],
    ['a flag not listed', list({ globals: ['Intl'], 'Array.prototype': ['toSorted'] }, []), ['regular expression flag v: Hermes refuses it, but scripts/hermes-builtins.js does not list it']],
    ['a listed flag the engine accepts', list({ globals: ['Intl'], 'Array.prototype': ['toSorted'] }, ['u', 'v']), ['regular expression flag u: listed as refused, but Hermes accepts it']],
  ];
  for (const [name, kept, expected] of cases) {
    it(name, () => assert.deepEqual(compareBuiltins(onNode, onHermes, kept), expected));
  }
});
