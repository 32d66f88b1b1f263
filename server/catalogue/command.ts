// The catalogue command (cli.ts runs it):
//   npm run catalogue -- [--encoding NAME] [--keep-going] <source folder> <out folder>
//     builds the static document tree of a folder of plain-text novels;
//   npm run catalogue -- --sample <out folder>
//     builds the sample catalogue (committed sources plus generated books) unless up to date.
// Its exit status is 0 for a build of every book, 1 when a file was refused (with
// --keep-going the other books are written all the same; without it nothing is, so a
// catalogue being served never loses a book to a file that could not be read), 2 for
// wrong arguments.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { SingleBar, Presets } from 'cli-progress';
import { buildCatalogue } from './build';
import { encodingLabel } from './encoding';
import { buildSampleCatalogue } from './sample';
import { readSourceFolder } from './source';
import { count, summaryLines } from './summary';

export interface CommandOutput {
  log: (line: string) => void;
  warn: (line: string) => void;
  /** Where the progress bar is drawn; stderr when not given. */
  progress?: NodeJS.WritableStream;
}

const USAGE =
  'usage: npm run catalogue -- [--encoding NAME] [--keep-going] <source folder> <out folder>\n' +
  '       npm run catalogue -- --sample <out folder>';

function progressBar(total: number, stream?: NodeJS.WritableStream): SingleBar {
  const bar = new SingleBar(
    {
      format: 'building [{bar}] {percentage}% | {value}/{total} books | {duration}s',
      hideCursor: true,
      noTTYOutput: true,
      ...(stream ? { stream } : {}),
    },
    Presets.shades_classic,
  );
  bar.start(total, 0);
  return bar;
}

function parse(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      allowPositionals: true,
      options: { sample: { type: 'boolean' }, encoding: { type: 'string' }, 'keep-going': { type: 'boolean' } },
    });
  } catch {
    return null;
  }
}

export async function catalogueCommand(argv: string[], io: CommandOutput): Promise<number> {
  const args = parse(argv);
  const { sample, encoding, 'keep-going': keepGoing } = args?.values ?? {};
  const positionals = args?.positionals ?? [];
  if (!args || positionals.length !== (sample ? 1 : 2) || (sample && (encoding || keepGoing))) {
    io.warn(USAGE);
    return 2;
  }
  if (sample) {
    const out = positionals[0]!;
    let bar: SingleBar | null = null;
    const built = await buildSampleCatalogue(path.resolve(out), {
      onProgress: (done, total) => {
        bar ??= progressBar(total, io.progress);
        bar.update(done);
      },
    });
    (bar as SingleBar | null)?.stop();
    io.log(built ? `built the sample catalogue in ${out}` : `${out} is up to date`);
    return 0;
  }
  const [source, out] = positionals as [string, string];
  const label = encoding === undefined ? undefined : encodingLabel(encoding);
  if (label === null) {
    io.warn(`--encoding ${encoding}: not an encoding known here (utf-8, gbk, gb18030, big5, utf-16le, …)`);
    return 2;
  }
  const folder = readSourceFolder(path.resolve(source), { encoding: label });
  io.log(
    `${count(folder.books.length, 'book')} in ${count(folder.categories.length, 'category', 'categories')} from ${source}`,
  );
  const refused = folder.refused.length > 0;
  if (refused && !keepGoing) {
    report(summaryLines(folder, { written: false, out }), io);
    return 1;
  }
  const bar = progressBar(folder.books.length, io.progress);
  try {
    const result = await buildCatalogue(folder, path.resolve(out), { onProgress: (done) => bar.update(done) });
    bar.stop();
    report(summaryLines(folder, { written: true, out, ...result }), io);
    return refused ? 1 : 0;
  } catch (error) {
    bar.stop();
    throw error;
  }
}

function report({ info, problems }: ReturnType<typeof summaryLines>, io: CommandOutput): void {
  for (const line of info) io.log(line);
  for (const line of problems) io.warn(line);
}
