import * as fc from 'fast-check';

import { percentDecoded, prepared, strictlyPercentDecoded } from './percentDecoding';

const BAD = '\ufffd';

/** decodeURIComponent's answer, or null where it throws. */
function native(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Escapes, bytes that start, continue or break characters, lone `%`s and plain characters. */
const escapeText = fc
  .array(
    fc.oneof(
      fc.constantFrom('%', '%4', '%%', '%u0041', 'a', '+', 'é', '😀', '\ud800', '\ue000'),
      fc.integer({ min: 0, max: 255 }).map((byte) => `%${byte.toString(16).padStart(2, '0')}`),
      fc.constantFrom('%C3', '%A9', '%E2', '%82', '%AC', '%F0', '%9F', '%ED', '%A0', '%F4', '%90'),
    ),
    { maxLength: 16 },
  )
  .map((parts) => parts.join(''));

describe('percentDecoded', () => {
  it.each`
    text                          | decoded
    ${'peta%20kantor'}            | ${'peta kantor'}
    ${'%c3%A9t%C3%a9'}            | ${'été'}
    ${'%E2%82%AC %F0%9F%98%80'}   | ${'€ 😀'}
    ${'%2541'}                    | ${'%41'}
    ${'a+b%2Bc'}                  | ${'a+b+c'}
    ${'100%'}                     | ${'100%'}
    ${'%4'}                       | ${'%4'}
    ${'%%41%'}                    | ${'%A%'}
    ${'%zz%41'}                   | ${'%zzA'}
    ${'%u0041%41'}                | ${'%u0041A'}
    ${`${'%20'.repeat(9)}%FF`}    | ${`${' '.repeat(9)}${BAD}`}
    ${`${'%20'.repeat(9)}100%`}   | ${`${' '.repeat(9)}100%`}
    ${`${'%20'.repeat(9)}%C3%A9`} | ${`${' '.repeat(9)}é`}
    ${'%FF'}                      | ${BAD}
    ${'%C3x'}                     | ${`${BAD}x`}
    ${'%C3%41'}                   | ${`${BAD}A`}
    ${'%A9%C3%A9'}                | ${`${BAD}é`}
    ${'%E2%82'}                   | ${`${BAD}${BAD}`}
    ${'%E2%82%AC%AC'}             | ${`€${BAD}`}
    ${'%C0%80'}                   | ${`${BAD}${BAD}`}
    ${'%C2%80'}                   | ${'\u0080'}
    ${'%C3%BF'}                   | ${'ÿ'}
    ${'%EF%BB%BF'}                | ${'\ufeff'}
    ${'%E2%82%C0'}                | ${BAD.repeat(3)}
    ${'%E2%82%7F'}                | ${`${BAD}${BAD}\u007f`}
    ${'%C3%Ax'}                   | ${`${BAD}%Ax`}
    ${'%C3%A9%gg%4g%G0'}          | ${'é%gg%4g%G0'}
    ${'%E0%9F%BF'}                | ${BAD.repeat(3)}
    ${'%E0%A0%80'}                | ${'\u0800'}
    ${'%ED%9F%BF'}                | ${'\ud7ff'}
    ${'%ED%A0%80'}                | ${BAD.repeat(3)}
    ${'%F0%8F%BF%BF'}             | ${BAD.repeat(4)}
    ${'%F0%90%80%80'}             | ${'\u{10000}'}
    ${'%F4%8F%BF%BF'}             | ${'\u{10ffff}'}
    ${'%F4%90%80%80'}             | ${BAD.repeat(4)}
    ${'%F5%80%80%80'}             | ${BAD.repeat(4)}
    ${'%52%61%68%61%73%69%61%FF'} | ${`Rahasia${BAD}`}
    ${'\ue000%C3%A9'}             | ${'\ue000é'}
  `('reads $text as $decoded', ({ text, decoded }) => {
    expect(percentDecoded(text)).toBe(decoded);
  });

  it('agrees with decodeURIComponent wherever that one reads the text, and never throws', () => {
    fc.assert(
      fc.property(escapeText, (text) => {
        const decoded = percentDecoded(text);
        const expected = native(text);
        if (expected !== null) expect(decoded).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps a bad byte to itself: a text cut at a character that is no digit decodes in two', () => {
    fc.assert(
      fc.property(escapeText, fc.constantFrom('x', '&', ' ', 'é'), escapeText, (a, cut, b) => {
        expect(percentDecoded(`${a}${cut}${b}`)).toBe(
          `${percentDecoded(a)}${cut}${percentDecoded(b)}`,
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('prepared', () => {
  it.each`
    text                   | plain                | asForm
    ${'a+b%2Bc'}           | ${'a+b+c'}           | ${'a b+c'}
    ${'sandi+Kopi%2BSusu'} | ${'sandi+Kopi+Susu'} | ${'sandi Kopi+Susu'}
    ${'%FF+%25+%C3%A9'}    | ${`${BAD}+%+é`}      | ${`${BAD} % é`}
    ${'50%+off'}           | ${'50%+off'}         | ${'50% off'}
  `('reads $text as $plain, and as a form value as $asForm', ({ text, plain, asForm }) => {
    const { ready, decode } = prepared(text);
    expect(decode(ready)).toBe(plain);
    expect(decode(ready.split('+').join(' '))).toBe(asForm);
  });
});

describe('strictlyPercentDecoded', () => {
  it.each`
    text            | decoded
    ${'rute%20Mei'} | ${'rute Mei'}
    ${'%E2%82%AC'}  | ${'€'}
    ${'plain'}      | ${'plain'}
    ${'%E0%A4'}     | ${null}
    ${'%FF'}        | ${null}
    ${'100%'}       | ${null}
    ${'%u0041'}     | ${null}
  `('reads $text as $decoded', ({ text, decoded }) => {
    expect(strictlyPercentDecoded(text)).toBe(decoded);
  });

  it('gives null just where decodeURIComponent throws', () => {
    fc.assert(
      fc.property(escapeText, (text) => {
        expect(strictlyPercentDecoded(text)).toBe(native(text));
      }),
      { numRuns: 2000 },
    );
  });
});
