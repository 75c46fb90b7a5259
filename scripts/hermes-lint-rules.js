// ESLint rules that refuse, in the app's code, the built-ins the phone's
// engine lacks and the ones it has but runs otherwise (scripts/hermes-builtins.js).
const { lacks, unlinted, regexpFlags, unlike } = require('./hermes-builtins.js');

const where = 'the phone\'s engine (Hermes) lacks it; see scripts/hermes-builtins.js';

/**
 * An entry `holder.*` exempts every name of that holder; otherwise only the exact `holder.name` is
 * exempt.
 */
function isUnlinted(holder, name) {
  return unlinted.includes(`${holder}.*`) || unlinted.includes(`${holder}.${name}`);
}

function hermesLintRules() {
  const globals = [];
  const properties = [];
  for (const [holder, names] of Object.entries(lacks)) {
    for (const name of names) {
      // Well-known symbols are reached through Symbol.x, refused there.
      if (name.startsWith('Symbol(') || isUnlinted(holder, name)) continue;
      const message = `${holder === 'globals' ? name : `${holder}.${name}`}: ${where}.`;
      // A global can be reached by its bare name or as a property of globalThis, and each ESLint
      // rule sees just one of these, so it goes in both lists.
      if (holder === 'globals') {
        globals.push({ name, message });
        properties.push({ object: 'globalThis', property: name, message });
      } else if (holder.endsWith('.prototype')) {
        // With no `object`, the rule refuses the name on whatever it is read from, because lint
        // cannot tell an instance's type.
        properties.push({ property: name, message });
      } else {
        properties.push({ object: holder, property: name, message });
      }
    }
  }
  for (const { object, property, why } of unlike) {
    // An entry without `object` leaves the key out, so it too matches on any object.
    properties.push({ ...(object ? { object } : {}), property, message: `${object ? `${object}.` : ''}${property}: ${why} (the phone's engine runs it otherwise; see scripts/hermes-builtins.js).` });
  }
  // Joined for use inside a character class: flags x and y would give `[xy]`, matching a literal
  // that carries either one.
  const flags = regexpFlags.join('');
  const syntax = [
    { selector: `Literal[regex.flags=/[${flags}]/]`, message: `A regular expression flag of [${flags}]: ${where}.` },
    { selector: `:matches(NewExpression, CallExpression)[callee.name='RegExp'] > Literal.arguments:nth-child(2)[value=/[${flags}]/]`, message: `A regular expression flag of [${flags}]: ${where}.` },
  ];
  return {
    'no-restricted-globals': ['error', ...globals],
    'no-restricted-properties': ['error', ...properties],
    'no-restricted-syntax': ['error', ...syntax],
  };
}

module.exports = { hermesLintRules };
