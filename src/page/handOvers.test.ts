/*
 * Checks the pacing of hand-overs and window screens, then the two functions that name a
 * confirmation's place and turn an `intent:` address into an app link. The pacing tests pass every
 * time in as an argument, so nothing waits and no clock is mocked. Each builds its own
 * `HandOvers`, since the last times and the pending confirmation live in the instance.
 */
import {
  HAND_OVER_GAP_MS,
  handOverPlace,
  HandOvers,
  intentAppAddress,
  WINDOW_GAP_MS,
} from './handOvers';

const T0 = 1_000_000;

it('lets one hand-over go, drops those within the gap, and lets the next go after it', () => {
  const handOvers = new HandOvers();
  const at = (ms: number) => handOvers.take(T0 + ms);
  // The calls run left to right and share state, so their order matters. A refused call leaves the
  // last time alone: 2999 ms is refused, yet 3000 ms, still counted from the first, goes.
  expect([at(0), at(1), at(HAND_OVER_GAP_MS - 1)]).toEqual([true, false, false]);
  expect([at(HAND_OVER_GAP_MS), at(HAND_OVER_GAP_MS + 1)]).toEqual([true, false]);
});

it('holds every hand-over while a confirmation is up, and spaces the next from its answer', () => {
  const handOvers = new HandOvers();
  expect(handOvers.ask(T0)).toBe(true);
  // A user who waits a minute to answer still sees one confirmation, and no call goes meanwhile.
  expect([handOvers.ask(T0 + 60_000), handOvers.take(T0 + 60_000)]).toEqual([false, false]);
  handOvers.answered(T0 + 60_000);
  // At 62,999 ms the gap since `ask` is long over, so this refusal shows that it counts from the
  // answer.
  expect(handOvers.ask(T0 + 60_000 + HAND_OVER_GAP_MS - 1)).toBe(false);
  expect(handOvers.take(T0 + 60_000 + HAND_OVER_GAP_MS)).toBe(true);
});

it('opens one new window screen a second', () => {
  const handOvers = new HandOvers();
  const at = (ms: number) => handOvers.takeWindow(T0 + ms);
  expect([at(0), at(999), at(WINDOW_GAP_MS), at(WINDOW_GAP_MS + 500)]).toEqual([
    true,
    false,
    true,
    false,
  ]);
  // Windows and hand-overs are spaced apart from each other.
  expect(handOvers.take(T0 + 1)).toBe(true);
});

describe('the place a confirmation names', () => {
  // A place over 60 characters keeps its last 59 behind the ellipsis: 58 x's and the colon, or 49
  // a's and the ten of `.evil.test`.
  it.each`
    target                                                  | place
    ${'whatsapp://send?text=Lihat%20peta'}                  | ${'whatsapp:'}
    ${'shortcuts://run-shortcut?name=x'}                    | ${'shortcuts:'}
    ${'https://Help.Example/a/b?q=rahasia#x'}               | ${'help.example'}
    ${'http://help.example:8080/'}                          | ${'help.example:8080'}
    ${`${'x'.repeat(100)}:payload`}                         | ${`…${'x'.repeat(58)}:`}
    ${`https://track.example.${'a'.repeat(80)}.evil.test/`} | ${`…${'a'.repeat(49)}.evil.test`}
  `('names $place for $target', ({ target, place }) => {
    expect(handOverPlace(target)).toBe(place);
  });
});

describe("an intent: address's app link", () => {
  // The link is the scheme plus what stands between `intent:` and `#Intent;`, wherever `scheme=`
  // comes among the extras.
  it.each`
    address                                                                       | app
    ${'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;end'}          | ${'zxing://scan/'}
    ${'INTENT://send?text=Lihat#Intent;package=com.whatsapp;scheme=whatsapp;end'} | ${'whatsapp://send?text=Lihat'}
    ${'intent://scan/#Intent;package=com.google.zxing;end'}                       | ${null}
    ${'intent://scan/#Intent;scheme=zx%0Aing;end'}                                | ${null}
    ${'intent://sc an/#Intent;scheme=zxing;end'}                                  | ${null}
    ${'intent://scan/'}                                                           | ${null}
    ${'zxing://scan/#Intent;scheme=zxing;end'}                                    | ${null}
  `('is $app for $address', ({ address, app }) => {
    expect(intentAppAddress(address)).toBe(app);
  });
});
