import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The text of a recorded answer in fixtures/reference-data, byte for byte. */
export function recordedAnswer(name: string): string {
  return readFileSync(join(__dirname, '../../../../fixtures/reference-data', name), 'utf8');
}
