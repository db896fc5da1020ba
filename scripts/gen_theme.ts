import { writeFileSync } from 'node:fs';
import { themeCss } from '../src/common/values/theme_scheme';

// Writes the colour scheme grown from the seed colour; a unit test keeps the file in step.
writeFileSync(new URL('../src/theme/scheme.css', import.meta.url), themeCss());
console.log('src/theme/scheme.css written');
