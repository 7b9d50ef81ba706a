// Writes generatedScheme.ts from the seed colour: `npm run theme`.
import fs from 'node:fs';
import path from 'node:path';

import { SEED_COLOR, schemeFromSeed, schemeModuleText } from '../src/theme/scheme';

const target = path.join(__dirname, '../src/theme/generatedScheme.ts');
fs.writeFileSync(target, schemeModuleText(SEED_COLOR, schemeFromSeed(SEED_COLOR)));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
