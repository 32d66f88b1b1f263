// npm run catalogue -- <source folder> <out folder>
//   builds the static document tree of a folder of plain-text novels;
// npm run catalogue -- --sample <out folder>
//   builds the sample catalogue (committed sources plus generated books) unless up to date.
import path from 'node:path';
import { SingleBar, Presets } from 'cli-progress';
import { buildCatalogue } from './build';
import { buildSampleCatalogue } from './sample';
import { readSourceFolder } from './source';

function progressBar(total: number): SingleBar {
  const bar = new SingleBar(
    {
      format: 'building [{bar}] {percentage}% | {value}/{total} books | {duration}s',
      hideCursor: true,
      noTTYOutput: true,
    },
    Presets.shades_classic,
  );
  bar.start(total, 0);
  return bar;
}

async function main(argv: string[]): Promise<number> {
  const [source, out] = argv;
  if (!source || !out || argv.length > 2) {
    console.error(
      'usage: npm run catalogue -- <source folder> <out folder>\n       npm run catalogue -- --sample <out folder>',
    );
    return 2;
  }
  if (source === '--sample') {
    let bar: SingleBar | null = null;
    const built = await buildSampleCatalogue(path.resolve(out), {
      onProgress: (done, total) => {
        bar ??= progressBar(total);
        bar.update(done);
      },
    });
    (bar as SingleBar | null)?.stop();
    console.log(built ? `built the sample catalogue in ${out}` : `${out} is up to date`);
    return 0;
  }
  const folder = readSourceFolder(path.resolve(source));
  for (const warning of folder.warnings) console.warn(`warning: ${warning}`);
  console.log(`${folder.books.length} books in ${folder.categories.length} categories from ${source}`);
  const bar = progressBar(folder.books.length + 1);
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
