// npm run catalogue -- [--encoding NAME] [--keep-going] <source folder> <out folder>
// npm run catalogue -- --sample <out folder>
// (what each does, and the exit status: command.ts)
import { catalogueCommand } from './command';

catalogueCommand(process.argv.slice(2), {
  log: (line) => console.log(line),
  warn: (line) => console.error(line),
}).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`catalogue build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
