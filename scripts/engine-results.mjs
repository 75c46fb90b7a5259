// Reading and comparing the engine step's results (scripts/run-engine-tests.mjs):
// the case lines a run printed, the cases whose results differ between Node
// and Hermes, and the built-ins the engine lacks against the kept list.

const startLine = 'ENGINE-CASES-BEGIN';
const endLine = 'ENGINE-CASES-END';

/** The results of one run, case name to result text; what went wrong, if anything. */
export function readResults(stdout) {
  const lines = stdout.split('\n');
  const begin = lines.indexOf(startLine);
  const results = new Map();
  const problems = [];
  if (begin < 0) return { results, problems: ['the run printed no results'] };
  let ended = false;
  for (const line of lines.slice(begin + 1)) {
    if (line.startsWith(endLine)) {
      ended = true;
      const count = Number(line.slice(endLine.length + 1));
      if (count !== results.size) problems.push(`${count} cases ran but ${results.size} results were read`);
      break;
    }
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    let name;
    try {
      name = JSON.parse(line.slice(0, tab));
    } catch {
      problems.push(`an unreadable result line: ${line.slice(0, 120)}`);
      continue;
    }
    if (results.has(name)) problems.push(`two cases are named ${JSON.stringify(name)}`);
    results.set(name, line.slice(tab + 1));
  }
  if (!ended) problems.push(`the run stopped after ${results.size} cases${results.size ? ` (last: ${JSON.stringify([...results.keys()].pop())})` : ''}`);
  return { results, problems };
}

/** Both texts around their first difference. */
function showDifference(a, b) {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const from = Math.max(0, i - 60);
  const cut = (s) => `${from > 0 ? '…' : ''}${s.slice(from, i + 100)}${s.length > i + 100 ? '…' : ''}`;
  return `first difference at character ${i}\n      Node:   ${cut(a)}\n      Hermes: ${cut(b)}`;
}

/** Compares the Node and Hermes results of one zone; gives one line per case that differs. */
export function compareResults(node, hermes) {
  const out = [];
  for (const [name, expected] of node) {
    if (!hermes.has(name)) out.push(`case ${JSON.stringify(name)}: no result on Hermes`);
    else if (hermes.get(name) !== expected) out.push(`case ${JSON.stringify(name)} differs: ${showDifference(expected, hermes.get(name))}`);
  }
  for (const name of hermes.keys()) if (!node.has(name)) out.push(`case ${JSON.stringify(name)}: no result on Node`);
  return out;
}

/** What Node has and the engine lacks, against the kept list; one line per mismatch. */
export function compareBuiltins(onNode, onHermes, list) {
  const out = [];
  const holders = new Set([...Object.keys(onNode), ...Object.keys(list.lacks)]);
  for (const holder of holders) {
    if (holder === 'regexpFlags') continue;
    const node = onNode[holder] ?? [];
    const hermes = onHermes[holder] ?? [];
    const listed = list.lacks[holder] ?? [];
    const label = (name) => (holder === 'globals' ? name : `${holder}.${name}`);
    for (const name of node) if (!hermes.includes(name) && !listed.includes(name)) out.push(`${label(name)}: Node has it and Hermes lacks it, but scripts/hermes-builtins.js does not list it`);
    for (const name of listed) if (hermes.includes(name)) out.push(`${label(name)}: listed as lacking in scripts/hermes-builtins.js, but Hermes has it`);
  }
  for (const flag of onNode.regexpFlags ?? []) {
    if (!(onHermes.regexpFlags ?? []).includes(flag) && !list.regexpFlags.includes(flag)) out.push(`regular expression flag ${flag}: Hermes refuses it, but scripts/hermes-builtins.js does not list it`);
  }
  for (const flag of list.regexpFlags) if ((onHermes.regexpFlags ?? []).includes(flag)) out.push(`regular expression flag ${flag}: listed as refused, but Hermes accepts it`);
  return out;
}
