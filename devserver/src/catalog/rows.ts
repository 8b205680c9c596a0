/*
 * Reads single columns from SQLite rows and throws on an unexpected type instead of coercing it.
 */
import type { SQLOutputValue } from 'node:sqlite';

export type Row = Record<string, SQLOutputValue>;

export function numberColumn(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`Column ${column} holds no number`);
}

/**
 * Only null is let through; a column absent from the row is undefined and still throws.
 */
export function nullableNumberColumn(row: Row, column: string): number | null {
  return row[column] === null ? null : numberColumn(row, column);
}

export function textColumn(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new Error(`Column ${column} holds no text`);
}

export function flagColumn(row: Row, column: string): boolean {
  return numberColumn(row, column) !== 0;
}
