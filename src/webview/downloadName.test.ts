/*
 * Checks how a download's name is derived from a Content-Disposition header, the address and
 * sometimes a Content-Type, by calling the one exported function and comparing the string it
 * returns. Tables of fixed cases come first, for the order of sources, header syntax, unfit
 * characters and cutting. A property test then feeds random text through both the plain and the
 * extended parameter and checks rules that hold whatever the input. The last tests pin the header
 * length limit and the extension taken from the type. The function is pure, so the cases share
 * only two constants and can run in any order.
 */
import * as fc from 'fast-check';

import { downloadName, LONGEST_DISPOSITION } from './downloadName';

/**
 * The query is dropped at the `?`, which leaves `report.php` as the last path segment. That name
 * has a dot of its own, so a fallback to it is easy to tell from a name read out of a header.
 */
const ADDRESS = 'https://track.corvane.app/mobileapps/report.php?id=7';
/** What a header that names nothing leaves: the address's own name. */
const FROM_ADDRESS = 'report.php';

describe('downloadName', () => {
  // In the traversal row the slashes become `_` first, giving `.._.._etc_passwd`, and only then
  // are the leading dots stripped, giving `_.._etc_passwd`. For `%E0%A4%A` the stray `%` makes the
  // extended value null, so the plain `filename` is used; the address ending in `%E0%A4.gpx`
  // cannot be decoded and keeps its raw segment. In the long rows `.xlsx` is 5 code points and is
  // kept after 95 letters, while `.toolongextension` is 17, over the limit of 10, so the name is
  // cut flat at 100.
  it.each`
    disposition                                                     | address                                              | name
    ${'attachment; filename="laporan.csv"'}                         | ${ADDRESS}                                           | ${'laporan.csv'}
    ${"attachment; filename*=UTF-8''laporan%20%C3%A9t%C3%A9.csv"}   | ${ADDRESS}                                           | ${'laporan été.csv'}
    ${'attachment; filename="x.csv"; filename*=UTF-8\'\'y%20z.csv'} | ${ADDRESS}                                           | ${'y z.csv'}
    ${'attachment; filename*=UTF-8\'\'%E0%A4%A; filename="ok.csv"'} | ${ADDRESS}                                           | ${'ok.csv'}
    ${'attachment; filename=rute.gpx'}                              | ${ADDRESS}                                           | ${'rute.gpx'}
    ${'attachment; filename="a \\"b\\".txt"'}                       | ${ADDRESS}                                           | ${'a "b".txt'}
    ${'attachment'}                                                 | ${'https://track.corvane.app/files/rute%20Mei.gpx'}  | ${'rute Mei.gpx'}
    ${null}                                                         | ${'https://track.corvane.app/files/'}                | ${'files'}
    ${null}                                                         | ${'https://track.corvane.app/'}                      | ${'unduhan'}
    ${null}                                                         | ${'https://track.corvane.app'}                       | ${'unduhan'}
    ${null}                                                         | ${'https://track.corvane.app/a/ekspor?to=/x.pdf#/y'} | ${'ekspor'}
    ${null}                                                         | ${'https://track.corvane.app/a/%E0%A4.gpx'}          | ${'%E0%A4.gpx'}
    ${'attachment; filename="../../etc/passwd"'}                    | ${ADDRESS}                                           | ${'_.._etc_passwd'}
    ${'attachment; filename="..\\\\..\\\\boot.ini"'}                | ${ADDRESS}                                           | ${'_.._boot.ini'}
    ${'attachment; filename=".hidden"'}                             | ${ADDRESS}                                           | ${'hidden'}
    ${'attachment; filename="  . .x"'}                              | ${ADDRESS}                                           | ${'x'}
    ${`attachment; filename="${'b'.repeat(120)}.xlsx"`}             | ${ADDRESS}                                           | ${`${'b'.repeat(95)}.xlsx`}
    ${`attachment; filename="${'c'.repeat(120)}.toolongextension"`} | ${ADDRESS}                                           | ${'c'.repeat(100)}
  `('names $disposition from $address as $name', ({ disposition, address, name }) => {
    // No content type is passed, so `files`, `unduhan` and `ekspor` stay without an extension.
    expect(downloadName(disposition, address)).toBe(name);
  });

  // The public Content-Disposition cases (RFC 6266 and the browser cases known as tc2231).
  it.each`
    disposition                                                                                          | name
    ${'inline'}                                                                                          | ${FROM_ADDRESS}
    ${'inline; filename="foo.html"'}                                                                     | ${'foo.html'}
    ${'attachment; filename="f\\oo.html"'}                                                               | ${'foo.html'}
    ${'attachment; filename="\\"quoting\\" tested.html"'}                                                | ${'"quoting" tested.html'}
    ${'attachment; filename="Here\'s a semicolon;.html"'}                                                | ${"Here's a semicolon;.html"}
    ${'attachment; foo="bar"; filename="foo.html"'}                                                      | ${'foo.html'}
    ${'attachment; foo="\\"\\\\";filename="foo.html"'}                                                   | ${'foo.html'}
    ${'attachment; FILENAME="foo.html"'}                                                                 | ${'foo.html'}
    ${'attachment; filename=foo.html ;'}                                                                 | ${'foo.html'}
    ${'attachment; filename ="foo.html"'}                                                                | ${'foo.html'}
    ${"attachment; filename='foo.bar'"}                                                                  | ${"'foo.bar'"}
    ${'attachment; filename="foo-%41.html"'}                                                             | ${'foo-%41.html'}
    ${'attachment; filename="50%.html"'}                                                                 | ${'50%.html'}
    ${'attachment; filename="foo-%\\41.html"'}                                                           | ${'foo-%41.html'}
    ${'attachment; filename="foo.html"; filename="bar.html"'}                                            | ${'foo.html'}
    ${'attachment; filename=""'}                                                                         | ${FROM_ADDRESS}
    ${'attachment; name="foo-%41.html"'}                                                                 | ${FROM_ADDRESS}
    ${'attachment; xfilename=foo.html'}                                                                  | ${FROM_ADDRESS}
    ${'attachment; example="filename=example.txt"'}                                                      | ${FROM_ADDRESS}
    ${'attachment; foo=foo filename=bar'}                                                                | ${FROM_ADDRESS}
    ${'attachment; filename="bar'}                                                                       | ${FROM_ADDRESS}
    ${'attachment; filename="foo.html".txt'}                                                             | ${FROM_ADDRESS}
    ${'filename=foo.html'}                                                                               | ${FROM_ADDRESS}
    ${"attachment; filename*=UTF-8''foo-%c3%a4-%e2%82%ac.html"}                                          | ${'foo-ä-€.html'}
    ${"attachment; filename*=iso-8859-1''foo-%E4.html"}                                                  | ${'foo-ä.html'}
    ${"attachment; filename*=''foo-%c3%a4-%e2%82%ac.html"}                                               | ${FROM_ADDRESS}
    ${"attachment; filename*=utf-8''foo-%E4.html"}                                                       | ${FROM_ADDRESS}
    ${"attachment; filename*=x-unknown''foo.html"}                                                       | ${FROM_ADDRESS}
    ${"attachment; filename *=UTF-8''foo-%c3%a4.html"}                                                   | ${FROM_ADDRESS}
    ${"attachment; filename* =UTF-8''foo-%c3%a4.html"}                                                   | ${'foo-ä.html'}
    ${"attachment; filename*= UTF-8''foo-%c3%a4.html"}                                                   | ${'foo-ä.html'}
    ${"attachment; filename*=UTF-8 ''foo-%c3%a4.html"}                                                   | ${FROM_ADDRESS}
    ${'attachment; filename*="UTF-8\'\'foo-%c3%a4.html"'}                                                | ${FROM_ADDRESS}
    ${"attachment; filename*=UTF-8''A-%2541.html"}                                                       | ${'A-%41.html'}
    ${"attachment; filename*=UTF-8''%5cfoo.html"}                                                        | ${'_foo.html'}
    ${'attachment; filename*0="foo."; filename*1="html"'}                                                | ${FROM_ADDRESS}
    ${'attachment; filename="foo.html"; filename*=UTF-8\'\'foo-%c3%a4.html'}                             | ${'foo-ä.html'}
    ${'attachment; filename*=UTF-8\'\'foo-%c3%a4.html; filename="foo.html"'}                             | ${'foo-ä.html'}
    ${"attachment; filename*0*=ISO-8859-15''euro-sign%3d%a4; filename*=ISO-8859-1''currency-sign%3d%a4"} | ${'currency-sign=¤'}
  `('reads $disposition as $name', ({ disposition, name }) => {
    // An unquoted value runs to the next `;`, so `foo=foo filename=bar` is one parameter called
    // `foo`. A blank may stand before the `=` but not inside the name: `filename* =` is read,
    // while `filename *=` is malformed and skipped. Percent escapes are decoded once and only in
    // the extended form, so `A-%2541` gives `A-%41` and a plain `foo-%41.html` is left alone. An
    // empty `filename=""` counts as no name and falls through to the address.
    expect(downloadName(disposition, ADDRESS)).toBe(name);
  });

  // Two outcomes are told apart here: invisible format characters vanish, while controls,
  // separators and lone surrogates each leave a `_`. The names are walked by code point, so the
  // halves of a real pair arrive as one character and are kept.
  it.each`
    what                                   | filename                             | name
    ${'C0 controls'}                       | ${'a\u0000b\u001fc.txt'}             | ${'a_b_c.txt'}
    ${'DEL and C1 controls'}               | ${'a\u007fb\u0085c\u009f.txt'}       | ${'a_b_c_.txt'}
    ${'a right-to-left override'}          | ${'Laporan\u202efdp.zip'}            | ${'Laporanfdp.zip'}
    ${'embeddings and marks'}              | ${'\u202ax\u202c\u200f\u061c.pdf'}   | ${'x.pdf'}
    ${'isolates'}                          | ${'\u2066x\u2069\u2067y\u2068.pdf'}  | ${'xy.pdf'}
    ${'zero-width characters and the BOM'} | ${'\ufeffa\u200bb\u200dc\u2060.pdf'} | ${'abc.pdf'}
    ${'line and paragraph separators'}     | ${'a\u2028b\u2029.pdf'}              | ${'a_b_.pdf'}
    ${'lone surrogates'}                   | ${'a\ud800b\udc00.pdf'}              | ${'a_b_.pdf'}
    ${'a pair, which is a character'}      | ${'peta \ud83d\uddfa.pdf'}           | ${'peta 🗺.pdf'}
  `('takes $what out of a name', ({ filename, name }) => {
    // The names in this table hold no quote or backslash, so they can stand in the quoted string
    // without escaping.
    expect(downloadName(`attachment; filename="${filename}"`, ADDRESS)).toBe(name);
    // The same through `filename*`, for every name that UTF-8 can carry.
    if (filename.isWellFormed()) {
      // `encodeURIComponent` throws on a lone surrogate, so without the check above the surrogate
      // row would fail here before `downloadName` was called.
      const extended = `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`;
      expect(downloadName(extended, ADDRESS)).toBe(name);
    }
  });

  // The extension's share is set aside before the stem is cut. With `.pdf` that leaves 96 code
  // points and 196 bytes: 65 CJK characters of 3 bytes take 195, and a 66th would make 198. Emoji
  // take 4 bytes, so 49 fill the 196 exactly. In the last row the 96th code point is a space,
  // which is trimmed before `.csv` is put back.
  it.each`
    what                          | filename                     | name
    ${'CJK text over 200 bytes'}  | ${`${'文'.repeat(100)}.pdf`} | ${`${'文'.repeat(65)}.pdf`}
    ${'emoji, cut between pairs'} | ${`${'😀'.repeat(60)}.txt`}  | ${`${'😀'.repeat(49)}.txt`}
    ${'a space left at the cut'}  | ${`${'ab '.repeat(40)}.csv`} | ${`${'ab '.repeat(31)}ab.csv`}
  `('cuts $what by code points, keeping the extension', ({ filename, name }) => {
    expect(downloadName(`attachment; filename="${filename}"`, ADDRESS)).toBe(name);
  });

  it('never gives a name over the bounds, nor one with a half of a pair or a format character', () => {
    // Up to 400 units is well past both limits, so long inputs reach the cutting code; the `max`
    // size lets lengths up to that limit be generated.
    fc.assert(
      fc.property(
        fc.string({
          // Any code point, and often what a name must not hold or may be cut in.
          unit: fc.oneof(
            fc.constantFrom('\u202e', '\u2066', '\u200b', '\ufeff', '\u2028', '\u0085', '\ud800'),
            fc.constantFrom('文', '😀', '.', '/', ' ', 'a'),
            fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
          ),
          maxLength: 400,
          size: 'max',
        }),
        (text) => {
          // Without the `u` flag this pattern removes both halves of good pairs too, so characters
          // above U+FFFF are tried only in the quoted form below. What remains encodes to at most
          // 9 characters a unit, so the header is at most 29 + 400 × 9 = 3629 long and stays under
          // the limit for being read. An apostrophe is not escaped and makes the value malformed,
          // in which case the address's name is checked.
          const name = downloadName(
            `attachment; filename*=UTF-8''${encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ''))}`,
            ADDRESS,
          );
          // A quote in the text would end the value early, and a backslash at its end would escape
          // the closing quote; either would make the parameter malformed and test only the
          // fallback. Lone surrogates are left in, as this form can carry them.
          const direct = downloadName(
            `attachment; filename="${text.replace(/["\\]/g, '')}"`,
            ADDRESS,
          );
          for (const given of [name, direct]) {
            // `TextEncoder` counts the bytes independently of the arithmetic that `downloadName`
            // uses for its own limit.
            expect(new TextEncoder().encode(given).length).toBeLessThanOrEqual(200);
            // Spreading counts code points, where `length` would count an emoji as two.
            expect([...given].length).toBeLessThanOrEqual(100);
            // Without the `u` flag the pattern sees single UTF-16 units: a high half with no low
            // half after it, or a low half with no high half before it.
            expect(given).not.toMatch(
              /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/,
            );
            // U+2028 and U+2060 are not in this class; the table of characters above covers them.
            expect(given).not.toMatch(
              /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff/\\]/,
            );
            // This holds because the leading dots are stripped after the format characters are
            // gone. In the other order, U+200B followed by `.x` would come out as `.x`.
            expect(given).not.toMatch(/^[.\s]/);
            // Text made only of dots is not empty, so the address is not consulted; stripping then
            // leaves nothing and `unduhan` takes its place.
            expect(given).not.toBe('');
          }
        },
      ),
    );
  });

  it('reads no header longer than the bound', () => {
    // The result is exactly `length` characters: the start is 39 and the closing quote 1, so 4096
    // needs 4056 letters of filling.
    const padded = (length: number) => {
      const start = 'attachment; filename="laporan.pdf"; x="';
      return `${start}${'a'.repeat(length - start.length - 1)}"`;
    };
    // Guards the helper itself: were it off by one, the two checks below would no longer sit on
    // either side of the limit.
    expect(padded(LONGEST_DISPOSITION)).toHaveLength(LONGEST_DISPOSITION);
    expect(downloadName(padded(LONGEST_DISPOSITION), ADDRESS)).toBe('laporan.pdf');
    // The name stands at the very front, yet it is not used: a header over the limit is ignored
    // whole, not cut down and read.
    expect(downloadName(padded(LONGEST_DISPOSITION + 1), ADDRESS)).toBe(FROM_ADDRESS);
  });

  // The type is cut at its `;` and lower-cased before the lookup, and it counts only when the name
  // has no dot, so `rute.gpx` stays as it is despite a PDF type. An unlisted or absent type adds
  // nothing.
  it.each`
    disposition                                  | address                                 | type                                 | name
    ${null}                                      | ${'https://track.corvane.app/a/ekspor'} | ${'application/pdf; charset=binary'} | ${'ekspor.pdf'}
    ${'attachment; filename=laporan'}            | ${ADDRESS}                              | ${'TEXT/CSV'}                        | ${'laporan.csv'}
    ${null}                                      | ${'https://track.corvane.app/'}         | ${'application/gpx+xml'}             | ${'unduhan.gpx'}
    ${'attachment; filename=rute.gpx'}           | ${ADDRESS}                              | ${'application/pdf'}                 | ${'rute.gpx'}
    ${null}                                      | ${'https://track.corvane.app/a/ekspor'} | ${'application/x-unknown'}           | ${'ekspor'}
    ${null}                                      | ${'https://track.corvane.app/a/ekspor'} | ${undefined}                         | ${'ekspor'}
    ${`attachment; filename=${'d'.repeat(120)}`} | ${ADDRESS}                              | ${'application/pdf'}                 | ${`${'d'.repeat(96)}.pdf`}
  `('gives $disposition of type $type the name $name', ({ disposition, address, type, name }) => {
    // The extension is added before the name is bounded, so 120 letters plus `.pdf` come out as 96
    // letters and the extension, 100 in all.
    expect(downloadName(disposition, address, type)).toBe(name);
  });
});
