/*
 * Loads the branch list into one cache entry, which a hook reads for screens and a promise serves
 * to one-off callers.
 */
import { BranchesAnswer } from '../../shared/records/catalog';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { useApiQuery } from './read';

/**
 * The calendar's event builder fetches under this key too, so both loaders must return the same
 * shape.
 */
export const branchKeys = { all: ['branches'] as const };

const loadBranches = () => Api.instance.load(BranchesAnswer.lenient, EP.branches);

export function useBranchesQuery() {
  return useApiQuery(branchKeys.all, loadBranches);
}

/** The branches, asked afresh through the cache (the booking wizard's first step). */
export function fetchBranches(): Promise<BranchesAnswer> {
  return queryClient.fetchQuery({ queryKey: branchKeys.all, queryFn: loadBranches, staleTime: 0 });
}
