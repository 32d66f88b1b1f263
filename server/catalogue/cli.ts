// npm run catalogue -- <source folder> <out folder>
// Builds the static document tree of a folder of plain-text novels.
import path from 'node:path';
import { SingleBar, Presets } from 'cli-progress';
import { buildCatalogue } from './build';
import { readSourceFolder } from './source';

async function main(argv: string[]): Promise<number> {
  const [source, out] = argv;
  if (!source || !out || argv.length > 2) {
    console.error('usage: npm run catalogue -- <source folder> <out folder>');
    return 2;
  }
  const folder = readSourceFolder(path.resolve(source));
  for (const warning of folder.warnings) console.warn(`warning: ${warning}`);
  console.log(`${folder.books.length} books in ${folder.categories.length} categories from ${source}`);
  const bar = new SingleBar(
    { format: 'building [{bar}] {percentage}% | {value}/{total} books | {duration}s', hideCursor: true },
    Presets.shades_classic,
  );
  bar.start(folder.books.length + 1, 0);
  try {
    const result = await buildCatalogue(folder, path.resolve(out), { onProgress: (done) => bar.update(done) });
    bar.stop();
    console.log(`wrote ${result.files} files (${result.books} books, ${result.chapters} chapters) to ${out}`);
    return 0;
  } catch (error) {
    bar.stop();
    throw error;
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`catalogue build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
