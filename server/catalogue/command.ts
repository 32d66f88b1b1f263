// The catalogue command (cli.ts runs it):
//   npm run catalogue -- [--encoding NAME] [--keep-going] <source folder> <out folder>
//     builds the static document tree of a folder of plain-text novels;
//   npm run catalogue -- --sample <out folder>
//     builds the sample catalogue (committed sources plus generated books) unless up to date.
// Its exit status is 0 for a build of every book, 1 when a file was refused or its
// encoding undecided (with --keep-going the other books are written all the same; without
// it nothing is, so a catalogue being served never loses a book to a file that could not
// be read) and when no book at all could be built (the tree in place stays), 2 for wrong
// arguments.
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

/** The unit a bar of `total` bytes counts in, and how it writes a count. */
function byteUnit(total: number): { name: string; write: (bytes: number) => string } {
  if (total >= 1_000_000) return { name: 'MB', write: (bytes) => (bytes / 1_000_000).toFixed(1) };
  if (total >= 10_000) return { name: 'KB', write: (bytes) => (bytes / 1000).toFixed(1) };
  return { name: 'bytes', write: (bytes) => String(bytes) };
}

/** A bar of the bytes read or built: one large novel moves it as steadily as many small ones. */
function progressBar(stage: string, total: number, stream?: NodeJS.WritableStream): SingleBar {
  const unit = byteUnit(total);
  const bar = new SingleBar(
    {
      format: `${stage} [{bar}] {percentage}% | {value}/{total} ${unit.name} | {duration}s`,
      formatValue: (value, _options, type) =>
        type === 'value' || type === 'total' ? unit.write(value) : String(value),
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
        bar ??= progressBar('building', total, io.progress);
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
  let reading: SingleBar | null = null;
  const folder = (() => {
    try {
      return readSourceFolder(path.resolve(source), {
        encoding: label,
        onProgress: (done, total) => {
          reading ??= progressBar('reading', total, io.progress);
          reading.update(done);
        },
      });
    } finally {
      (reading as SingleBar | null)?.stop();
    }
  })();
  io.log(
    `${count(folder.books.length, 'book')} in ${count(folder.categories.length, 'category', 'categories')} from ${source}`,
  );
  const refused = folder.refused.length + folder.undecided.length > 0;
  if (folder.books.length === 0 || (refused && !keepGoing)) {
    report(summaryLines(folder, { written: false, out }), io);
    return 1;
  }
  let bar: SingleBar | null = null;
  const result = await buildCatalogue(folder, path.resolve(out), {
    onProgress: (done, total) => {
      bar ??= progressBar('building', total, io.progress);
      bar.update(done);
    },
  }).finally(() => (bar as SingleBar | null)?.stop());
  report(summaryLines(folder, { written: true, out, ...result }), io);
  return refused ? 1 : 0;
}

function report({ info, problems }: ReturnType<typeof summaryLines>, io: CommandOutput): void {
  for (const line of info) io.log(line);
  for (const line of problems) io.warn(line);
}
