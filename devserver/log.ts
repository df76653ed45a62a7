/** The server's log: one line per event, to the console or nowhere (tests). */

export interface Logger {
  info(line: string): void;
}

export const silentLogger: Logger = { info: () => undefined };

export const consoleLogger: Logger = {
  info: (line) => process.stdout.write(`${line}\n`),
};
