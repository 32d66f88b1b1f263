// What the catalogue command tells a publisher at the end of a build: what was written,
// what was filled in for them, and every file it refused or warned about, each counted.
import { DEFAULT_CATEGORY, type SourceFolder } from './source';

/** How many of a thing, in words: "1 book", "3 books", "1 category", "2 categories". */
export function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Lists of up to this many names are shown whole; longer ones are cut and the rest counted, so 7
 * files give five names "and 2 more".
 */
const LISTED_FILES = 5;

function someFiles(files: string[]): string {
  const shown = files.slice(0, LISTED_FILES).join(', ');
  return files.length > LISTED_FILES ? `${shown} and ${files.length - LISTED_FILES} more` : shown;
}

/** The encodings the files were read in: each with its count, and the files, for all but UTF-8. */
function encodingLine(folder: SourceFolder): string | null {
  // With no text read there is no line at all: the null makes `summaryLines` leave it out, where
  // an empty list would print a bare "encodings: ".
  if (folder.encodings.length === 0) return null;
  const byEncoding = new Map<string, string[]>();
  for (const { file, encoding } of folder.encodings) {
    // A Map keeps the order in which keys were first set, so the encodings are reported in the
    // order they first turn up in `folder.encodings`.
    const files = byEncoding.get(encoding) ?? [];
    files.push(file);
    byEncoding.set(encoding, files);
  }
  const parts = [...byEncoding].map(([encoding, files]) =>
    encoding === 'UTF-8'
      ? `${encoding} ${count(files.length, 'file')}`
      : `${encoding} ${count(files.length, 'file')} (${someFiles(files)})`,
  );
  return `encodings: ${parts.join(', ')}`;
}

/**
 * `written` decides which fields exist: the counts can be read only after checking that it is
 * true, while `out` is there either way because each message names it.
 */
export type Outcome =
  | { written: true; out: string; books: number; chapters: number; files: number; copies: number }
  | { written: false; out: string };

/** Every file the folder held, by what it is: "saw 7 files in 3 folders: 4 book texts, …". */
function seenLine({ seen }: SourceFolder): string {
  // `other` is a list of names and the rest are plain counts, hence the one `.length`. With 4
  // texts, 1 metadata file, 1 cover and 1 other name the total is 7.
  const files = seen.texts + seen.metadata + seen.covers + seen.other.length;
  const parts = [count(seen.texts, 'book text'), count(seen.metadata, 'metadata file'), count(seen.covers, 'cover')];
  if (seen.other.length) parts.push(`${count(seen.other.length, 'other file')} not read (${someFiles(seen.other)})`);
  return `saw ${count(files, 'file')} in ${count(seen.folders, 'folder')}: ${parts.join(', ')}`;
}

/** The closing report of a build from a source folder, line by line. */
export function summaryLines(folder: SourceFolder, outcome: Outcome): { info: string[]; problems: string[] } {
  const info: string[] = [seenLine(folder)];
  const problems: string[] = [];
  if (outcome.written) {
    info.push(
      `wrote ${count(outcome.books, 'book')} (${count(outcome.chapters, 'chapter')}) to ${outcome.out}: ` +
        `${count(outcome.files, 'file')} and ${count(outcome.copies, 'compressed copy', 'compressed copies')}`,
    );
  } else if (folder.books.length === 0) {
    // Tested before the refusals are counted, so a folder that yielded no book gets this message
    // even when files were refused. The `--keep-going` hint below is given only when there are
    // other books to build.
    info.push(`nothing written to ${outcome.out}: no book could be built, and what is there stays as it was`);
  } else {
    const faults = [`${count(folder.refused.length, 'file')} refused`];
    if (folder.undecided.length) faults.push(`${count(folder.undecided.length, 'file')} of undecided encoding`);
    info.push(`nothing written to ${outcome.out}: ${faults.join(', ')} (--keep-going builds the other books anyway)`);
  }
  const encodings = encodingLine(folder);
  if (encodings) info.push(encodings);
  // Both id and name must match, so a category that has the default's id under another name is not
  // announced as the default.
  const fallback = folder.categories.find((c) => c.id === DEFAULT_CATEGORY.id && c.name === DEFAULT_CATEGORY.name);
  if (!folder.ownCategories && fallback) {
    info.push(
      folder.folderCategories.length
        ? `no categories.json: the books outside sub-folders are in ${fallback.shortName} (id ${fallback.id})`
        : `no categories.json: one category, ${fallback.shortName} (id ${fallback.id})`,
    );
  }
  if (folder.folderCategories.length) {
    // A sub-folder's name is printed once when it equals the category's short name; otherwise both
    // appear, as "folder: short name (id N)", to show which folder led to which category.
    const made = folder.folderCategories.map(({ folder: name, category }) =>
      category.shortName === name
        ? `${name} (id ${category.id})`
        : `${name}: ${category.shortName} (id ${category.id})`,
    );
    info.push(`categories from sub-folders: ${made.join(', ')}`);
  }
  if (folder.defaulted.length) {
    info.push(`defaults for ${count(folder.defaulted.length, 'book')}:`);
    for (const { file, defaults } of folder.defaulted) {
      info.push(`  ${file}: ${defaults.map(({ field, value }) => `${field} ${value}`).join(', ')}`);
    }
  }
  if (folder.refused.length) {
    problems.push(`refused ${count(folder.refused.length, 'file')}:`);
    for (const { file, reason } of folder.refused) problems.push(`  ${file}: ${reason}`);
    // The hint depends on the wording of the reasons: one that mentions GB18030, Big5 or UTF is
    // enough, and the hint is added once, after the whole list. Rewording those reasons can make
    // it disappear.
    if (folder.refused.some(({ reason }) => /GB18030|Big5|UTF/.test(reason))) {
      problems.push('  (--encoding NAME reads every file in one encoding: utf-8, gbk, gb18030, big5, utf-16le, …)');
    }
  }
  if (folder.undecided.length) {
    problems.push(
      `undecided encoding, ${count(folder.undecided.length, 'file')} (not built; --encoding NAME reads them):`,
    );
    for (const { file, reason } of folder.undecided) problems.push(`  ${file}: ${reason}`);
  }
  if (folder.warnings.length) {
    problems.push(`${count(folder.warnings.length, 'warning')}:`);
    for (const warning of folder.warnings) problems.push(`  ${warning}`);
  }
  // `problems` is empty when nothing was refused, undecided or warned about, while `info` holds at
  // least the "saw" line and the line on what was or was not written.
  return { info, problems };
}
