/**
 * Writes shared/rules/common-passwords.ts: the 10,000 most common passwords of the zxcvbn-ts list
 * (@zxcvbn-ts/language-common, MIT), keeping only those the length rule would let through, in
 * lower case. Run again after updating that package: npx tsx scripts/common-passwords.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { dictionary } from '@zxcvbn-ts/language-common';
import { PASSWORD_MAX, PASSWORD_MIN, passwordLength } from '../shared/rules/password';

const TOP = 10_000;
const list = dictionary['passwords-common'].slice(0, TOP);
const kept = [
  ...new Set(
    list
      .map((p) => p.toLowerCase())
      .filter((p) => passwordLength(p) >= PASSWORD_MIN && passwordLength(p) <= PASSWORD_MAX),
  ),
];
if (kept.some((p) => /[\n`\\$]/.test(p))) throw new Error('a password that cannot be written into the list as it is');
const out = path.join(__dirname, '..', 'shared', 'rules', 'common-passwords.ts');
fs.writeFileSync(
  out,
  `// Written by scripts/common-passwords.ts from @zxcvbn-ts/language-common (MIT); do not edit by hand.\n` +
    `/** Those of the ${TOP.toLocaleString('en')} most common passwords that pass the length rule, in lower case, one a line. */\n` +
    `export const COMMON_PASSWORDS = \`${kept.join('\n')}\`;\n`,
);
console.log(`${kept.length} passwords written to ${path.relative(process.cwd(), out)}`);
