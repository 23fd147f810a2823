/** The record contracts the app reads with (lenient) and the server's contract tests check (strict). */
export * from './account';
export * from './bookings';
export * from './catalog';
export * from './home';
export * from './inbox';
export * from './rewards';
export * from './staff';
/** @internal The contract tests name the schema type through the records. */
export type { Schema } from './fields';
