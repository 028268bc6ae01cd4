import { HAND_OVER_GAP_MS, HandOvers } from './handOvers';

it('lets one hand-over go, drops those within the gap, and lets the next go after it', () => {
  const handOvers = new HandOvers();
  const at = (ms: number) => handOvers.take(1_000_000 + ms);
  expect([at(0), at(1), at(HAND_OVER_GAP_MS - 1)]).toEqual([true, false, false]);
  expect([at(HAND_OVER_GAP_MS), at(HAND_OVER_GAP_MS + 1)]).toEqual([true, false]);
});
