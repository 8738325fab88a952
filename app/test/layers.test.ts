// The import rules of the app's layers (eslint.config.mjs), tried on files that do not exist yet:
// a rule that only held for today's files would let the next feature reach into another.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// Lints one import line as if it stood in each file; true where the layer rule refuses it.
const LINT = `
import { ESLint } from 'eslint';
const eslint = new ESLint({ cwd: process.cwd() });
const probes = JSON.parse(process.argv.at(-1));
const refused = [];
for (const [file, from] of probes) {
  const [report] = await eslint.lintText("import { x } from '" + from + "';\\nexport const y = x;\\n", { filePath: file });
  refused.push(report.messages.some((m) => m.ruleId === 'no-restricted-imports'));
}
console.log(JSON.stringify(refused));
`;

const PROBES: [file: string, from: string, refused: boolean][] = [
  // a feature reaching across, from a new feature and from a new folder inside one
  ['app/src/features/keywords/Probe.tsx', '../writing/writingApi', true],
  ['app/src/features/brandnew/Probe.tsx', '../home/homeApi', true],
  ['app/src/features/keywords/sections/Probe.tsx', '../../museum/museumApi', true],
  ['app/src/features/keywords/sections/Probe.test.tsx', '../../museum/Museum', true],
  ['app/src/features/home/Probe.ts', '../../features/profile/profileApi', true],
  // a feature reaching up into the shell
  ['app/src/features/home/Probe.tsx', '../../shell/MyApp', true],
  ['app/src/features/home/deep/Probe.tsx', '../../../shell/screenRegistry', true],
  // what a feature may use: its own files and everything below the features
  ['app/src/features/keywords/sections/Probe.tsx', '../keywordsApi', false],
  ['app/src/features/home/Probe.tsx', './homeApi', false],
  ['app/src/features/home/Probe.tsx', '../../kit', false],
  ['app/src/features/home/Probe.tsx', '../../navigation/navigation', false],
  ['app/src/features/home/Probe.tsx', '../../shared/userApi', false],
  ['app/src/features/museum/Probe.tsx', '../../analysis/AnalysisEditor', false],
  ['app/src/features/home/Probe.test.tsx', '../../../test/stack', false],
  // the kit only draws
  ['app/src/kit/ProbeCard.tsx', '../service/records', true],
  ['app/src/kit/ProbeCard.tsx', '../settings', true],
  ['app/src/kit/ProbeCard.tsx', '../navigation/navigation', true],
  ['app/src/kit/ProbeCard.tsx', '../features/keywords/formatShare', true],
  ['app/src/kit/ProbeCard.tsx', './theme', false],
  // below the features nothing points up
  ['app/src/navigation/probe.ts', '../features/home/params', true],
  ['app/src/shared/probe.ts', '../shell/startup', true],
  ['app/src/analysis/Probe.tsx', '../features/museum/museumApi', true],
  ['app/src/analysis/Probe.tsx', '../shell/MyApp', true],
  ['app/src/service/probe.ts', '../features/writing/writingApi', true],
  ['app/src/shared/probe.ts', '../service/http', false],
  ['app/src/cache/probe.ts', '../features/home/home', true],
  ['app/src/kit/ProbeCard.tsx', '../cache/serverState', true],
  ['app/src/kit/ProbeCard.tsx', '../outbox/outbox', true],
  ['app/src/outbox/probe.ts', '../features/writing/writingApi', true],
  ['app/src/outbox/probe.ts', '../shell/MyApp', true],
  ['app/src/features/home/Probe.tsx', '../../outbox/useOutbox', false],
  // the shell is the one place that reads the features
  ['app/src/shell/Probe.tsx', '../features/home/screens', false],
];

test('the layer rules refuse imports across features, into the shell and out of the kit, in new files too', () => {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', LINT, JSON.stringify(PROBES.map(([file, from]) => [file, from]))], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const refused: boolean[] = JSON.parse(output);
  expect(PROBES.map(([file, from], i) => [file, from, refused[i]])).toEqual(PROBES);
});
