import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The text of a recorded answer or test-vector table in fixtures/reference-data, byte for byte. */
export function referenceText(name: string): string {
  return readFileSync(join(__dirname, '../../../../fixtures/reference-data', name), 'utf8');
}

export function referenceJson<T>(name: string): T {
  return JSON.parse(referenceText(name)) as T;
}
