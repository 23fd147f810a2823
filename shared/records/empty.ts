import { family } from './fields';
/**
 * An answer with nothing the app reads (the manager's writes answer so); the contract tests hold
 * such answers to it.
 */
export const Empty = family((f) => f.main({}));
