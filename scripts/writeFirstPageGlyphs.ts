// Writes firstPageGlyphs.ts from the Material icon font: `npm run glyphs`.
import fs from 'node:fs';
import path from 'node:path';

import { firstPageGlyphsModuleText } from './glyphOutlines';

const target = path.join(__dirname, '../src/platform/firstPageGlyphs.ts');
fs.writeFileSync(target, firstPageGlyphsModuleText());
console.log(`wrote ${path.relative(process.cwd(), target)}`);
