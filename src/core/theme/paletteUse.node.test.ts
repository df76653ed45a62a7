import fs from 'node:fs';
import path from 'node:path';

// The screens whose colours must follow the contrast preference: a colour written in a screen
// stays the same when the system asks for more contrast.
const FOLDERS = ['src/features/onboarding', 'src/features/drawer'];
const COLOUR = /['"](#[0-9A-Fa-f]{3,8}|rgba?\([^)]*\))['"]/g;

function screenFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

test.each(FOLDERS)('every colour drawn in %s comes from the palette', (folder) => {
  const written = screenFiles(folder).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(COLOUR)].map((match) => `${file}: ${match[1]}`),
  );
  expect(written).toEqual([]);
});
