/** A LIKE pattern that finds the text anywhere, with its own % and _ taken literally (use `ESCAPE '\'`). */
export const containsPattern = (text: string): string =>
  `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
