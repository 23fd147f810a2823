import { RewardsBoard } from '../../shared/records/rewards';
import { Api } from '../api';
import { EP } from '../endpoints';
import { useApiQuery } from './read';

/** The loyalty board: balance, its worth, progress, rules and history. */
export const pointsKeys = { all: ['points'] as const };

const loadRewards = () => Api.instance.load(RewardsBoard.lenient, EP.rewards);

export function usePointsQuery() {
  return useApiQuery(pointsKeys.all, loadRewards, { keepPrevious: true });
}
