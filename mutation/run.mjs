// Runs the mutation tests of each group named on the command line (both when
// none is). StrykerJS states Node 22 as its floor and its command line refuses
// older versions; it runs on the Node 20 this project uses, so its run is
// started here directly.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const strykerModule = path.join(root, 'node_modules/@stryker-mutator/core/dist/src/stryker.js');
const { Stryker } = await import(pathToFileURL(strykerModule).href);

const groups = process.argv.slice(2);
for (const group of groups.length > 0 ? groups : ['node', 'app']) {
  const configFile = path.join('mutation', `${group}.stryker.mjs`);
  await new Stryker({ configFile }).runMutationTest();
}
