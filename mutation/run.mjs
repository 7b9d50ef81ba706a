// Runs the mutation tests of each group named on the command line (both when
// none is). StrykerJS states Node 22 as its floor and its command line refuses
// older versions; it runs on the Node 20 this project uses, so its run is
// started here directly.
//
//   node mutation/run.mjs [node|app]...            every module of the groups
//   node mutation/run.mjs node service/src/money.ts one module of a group, with
//                                                   its own cache and report
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const strykerModule = path.join(root, 'node_modules/@stryker-mutator/core/dist/src/stryker.js');
const { Stryker } = await import(pathToFileURL(strykerModule).href);

const args = process.argv.slice(2);
const groups = args.filter((arg) => arg === 'node' || arg === 'app');
const files = args.filter((arg) => !groups.includes(arg));
if (files.length > 0 && groups.length !== 1) {
  throw new Error('Name the one group (node or app) whose tests cover the modules');
}

/** The options that narrow a group's run to some of its modules, each run kept apart. */
function narrowed(group) {
  if (files.length === 0) return {};
  const name = `${group}-${files.map((file) => path.basename(file, path.extname(file))).join('+')}`;
  return {
    mutate: files,
    incrementalFile: `reports/mutation/${name}.incremental.json`,
    htmlReporter: { fileName: `reports/mutation/${name}.html` },
    jsonReporter: { fileName: `reports/mutation/${name}.json` },
  };
}

for (const group of groups.length > 0 ? groups : ['node', 'app']) {
  const configFile = path.join('mutation', `${group}.stryker.mjs`);
  await new Stryker({ configFile, ...narrowed(group) }).runMutationTest();
}
