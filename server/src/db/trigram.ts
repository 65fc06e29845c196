/** Shortest text a trigram index (SQLite FTS5) can look up; shorter ones are matched row by row. */
export const INDEXED_LENGTH = 3;

export const indexable = (text: string) => [...text].length >= INDEXED_LENGTH;

/** One quoted phrase: whatever the text holds is matched literally. */
export const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
