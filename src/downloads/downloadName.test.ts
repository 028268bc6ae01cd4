/*
 * Checks how a download gets its name from a Content-Disposition header, an address and, in the
 * later tables, a Content-Type. Fixed tables pin the sources in turn: header parsing and its
 * malformed forms, the cleaning of unfit characters, the cut to 100 code points and 200 bytes, and
 * the extension taken from the type. A property test then feeds generated text through both
 * `filename` and `filename*` and checks what must hold whatever the input. The cases share no
 * state beyond two constants, so they may run in any order.
 */
import * as fc from 'fast-check';

import { downloadName, LONGEST_DISPOSITION } from './downloadName';

/**
 * The query is dropped before the last segment is taken, which leaves `report.php`. No header in
 * the tables carries that name, so a row that expects it shows that the header gave nothing
 * usable. Its dot also keeps an extension from being added.
 */
const ADDRESS = 'https://track.corvane.app/mobileapps/report.php?id=7';
/** What a header that names nothing leaves: the address's own name. */
const FROM_ADDRESS = 'report.php';

describe('downloadName', () => {
  // Mixes the sources with the ways a header can mislead the parser. In `x="a;filename=evil.exe"`
  // the `;` lies inside a quoted string, so the whole string is read as the value of `x` and the
  // real `filename` after it counts. `../../etc/passwd` is first cleaned to `.._.._etc_passwd` and
  // then loses its leading dots, giving `_.._etc_passwd`. With `.xlsx` kept, 95 of the 120 letters
  // remain; `.toolongextension` is 17 long, over the limit of 10, so it is cut like any other
  // text.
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
    ${'attachment; x="a;filename=evil.exe"; filename=ok.pdf'}       | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; x="\\";filename=evil.exe"; filename=ok.pdf'}     | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; x=a"b; filename=ok.pdf'}                         | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; x "a;b"; filename=ok.pdf'}                       | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; x "a\\";b"; filename=ok.pdf'}                    | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; x=\\"; filename=ok.pdf'}                         | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; xfilename=a.pdf; filename=ok.pdf'}               | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; x "a; filename=evil.exe"; filename=ok.pdf'}      | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; filename="a.pdf" ; x=1'}                         | ${ADDRESS}                                           | ${'a.pdf'}
    ${'attachment; filename="a.pdf"\t; x=1'}                        | ${ADDRESS}                                           | ${'a.pdf'}
    ${';filename=a.pdf'}                                            | ${ADDRESS}                                           | ${'a.pdf'}
    ${`attachment; ${'a=1; '.repeat(500)}filename=ok.pdf`}          | ${ADDRESS}                                           | ${'ok.pdf'}
    ${'attachment; filename="a\\\\b.pdf"'}                          | ${ADDRESS}                                           | ${'a_b.pdf'}
  `('names $disposition from $address as $name', ({ disposition, address, name }) => {
    // No type is passed, so names without a dot, such as `files` or `ekspor`, stay without an
    // extension here.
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
    // The fallback is reached in several ways. `filename=foo.html` has no `;`, so no parameter is
    // looked for; `foo=foo filename=bar` is one unquoted value of `foo`; an unclosed quote ends
    // the reading; an empty `filename` is falsy, so the address is used. In `filename *=` the name
    // ends at the space and no `=` follows, which makes it malformed, whereas `filename* =` is
    // accepted. `%E4` alone is `ä` in ISO-8859-1 but not valid UTF-8, so the charset decides
    // between those two rows.
    expect(downloadName(disposition, ADDRESS)).toBe(name);
  });

  it.each`
    what                                     | filename                                        | name
    ${'C0 controls'}                         | ${'a\u0000b\u001fc.txt'}                        | ${'a_b_c.txt'}
    ${'DEL and C1 controls'}                 | ${'a\u007fb\u0085c\u009f.txt'}                  | ${'a_b_c_.txt'}
    ${'a right-to-left override'}            | ${'Laporan\u202efdp.zip'}                       | ${'Laporanfdp.zip'}
    ${'embeddings and marks'}                | ${'\u202ax\u202c\u200f\u061c.pdf'}              | ${'x.pdf'}
    ${'isolates'}                            | ${'\u2066x\u2069\u2067y\u2068.pdf'}             | ${'xy.pdf'}
    ${'zero-width characters and the BOM'}   | ${'\ufeffa\u200bb\u200dc\u2060.pdf'}            | ${'abc.pdf'}
    ${'line and paragraph separators'}       | ${'a\u2028b\u2029.pdf'}                         | ${'a_b_.pdf'}
    ${'lone surrogates'}                     | ${'a\ud800b\udc00.pdf'}                         | ${'a_b_.pdf'}
    ${'a pair, which is a character'}        | ${'peta \ud83d\uddfa.pdf'}                      | ${'peta 🗺.pdf'}
    ${'a soft hyphen and other formats'}     | ${'a\u00adb\u180ec\u2062d\ufff9e.pdf'}          | ${'abcde.pdf'}
    ${'tags'}                                | ${'a\u{e0041}\u{e007f}b.pdf'}                   | ${'ab.pdf'}
    ${'the ends of the tags'}                | ${'a\u{e0001}\u{e0020}b\u{e0000}\u{e0080}.pdf'} | ${'ab\u{e0000}\u{e0080}.pdf'}
    ${'pairs at the ends of the surrogates'} | ${'\ud800\udc00\udbff\udfff.pdf'}               | ${'\u{10000}\u{10ffff}.pdf'}
    ${'halves that make no pair'}            | ${'\ud7ff\udc00\udc00\udc00\ue000.pdf'}         | ${'\ud7ff___\ue000.pdf'}
  `('takes $what out of a name', ({ filename, name }) => {
    // The characters stand raw inside the quotes. The quoted-string pattern accepts anything but
    // `"` and `\`, so they reach the cleaning step unchanged.
    expect(downloadName(`attachment; filename="${filename}"`, ADDRESS)).toBe(name);
    // The same through `filename*`, for every name that UTF-8 can carry.
    if (filename.isWellFormed()) {
      // `encodeURIComponent` throws on a lone surrogate, so the two rows that hold one go through
      // `filename` alone.
      const extended = `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`;
      // The same expected name holds because cleaning runs after decoding. Were it run on the
      // encoded text, `%E2%80%AE` would pass as plain ASCII and bring the override back once
      // decoded.
      expect(downloadName(extended, ADDRESS)).toBe(name);
    }
  });

  // Both bounds apply, and the extension is paid for first. With `.pdf` kept, 96 code points and
  // 196 bytes are left, so 65 of the three-byte `文` fit (195 bytes) and a 66th would make 198.
  // Four-byte emoji stop at 49, exactly 196. The repeated `ab ` is cut after 96 characters, on a
  // space, which is trimmed before `.csv` is put back.
  it.each`
    what                                       | filename                                      | name
    ${'CJK text over 200 bytes'}               | ${`${'文'.repeat(100)}.pdf`}                  | ${`${'文'.repeat(65)}.pdf`}
    ${'emoji, cut between pairs'}              | ${`${'😀'.repeat(60)}.txt`}                   | ${`${'😀'.repeat(49)}.txt`}
    ${'a space left at the cut'}               | ${`${'ab '.repeat(40)}.csv`}                  | ${`${'ab '.repeat(31)}ab.csv`}
    ${'CJK text of 198 bytes'}                 | ${'文'.repeat(66)}                            | ${'文'.repeat(66)}
    ${'CJK text of 201 bytes'}                 | ${'文'.repeat(67)}                            | ${'文'.repeat(66)}
    ${'emoji of 200 bytes'}                    | ${'😀'.repeat(50)}                            | ${'😀'.repeat(50)}
    ${'emoji of 204 bytes'}                    | ${'😀'.repeat(51)}                            | ${'😀'.repeat(50)}
    ${'101 letters'}                           | ${'a'.repeat(101)}                            | ${'a'.repeat(100)}
    ${'a space before an extension that fits'} | ${`${'a'.repeat(95)} .txt`}                   | ${`${'a'.repeat(95)} .txt`}
    ${'200 bytes that fit, in 71 units'}       | ${`${'文'.repeat(64)}éa .pdf`}                | ${`${'文'.repeat(64)}éa .pdf`}
    ${'110 units that fit'}                    | ${`${'a'.repeat(25)}${'😀'.repeat(40)} .txt`} | ${`${'a'.repeat(25)}${'😀'.repeat(40)} .txt`}
    ${'an extension of 10'}                    | ${`${'c'.repeat(120)}.abcdefghi`}             | ${`${'c'.repeat(90)}.abcdefghi`}
    ${'an extension of pairs'}                 | ${`${'c'.repeat(120)}.${'😀'.repeat(6)}`}     | ${`${'c'.repeat(93)}.${'😀'.repeat(6)}`}
    ${'a dot early, its extension long'}       | ${`${'c'.repeat(50)}.${'d'.repeat(60)}`}      | ${`${'c'.repeat(50)}.${'d'.repeat(49)}`}
    ${'two-byte characters, 200 bytes'}        | ${'\u07ff'.repeat(100)}                       | ${'\u07ff'.repeat(100)}
    ${'three-byte characters, 201 bytes'}      | ${'\u0800'.repeat(67)}                        | ${'\u0800'.repeat(66)}
    ${'the last three-byte one, 201 bytes'}    | ${'\uffff'.repeat(67)}                        | ${'\uffff'.repeat(66)}
    ${'four-byte characters, 204 bytes'}       | ${'\u{10000}'.repeat(51)}                     | ${'\u{10000}'.repeat(50)}
  `('cuts $what by code points, keeping the extension', ({ filename, name }) => {
    // Rows with a space before the extension show that a fitting name is returned untouched, since
    // the cutting path would trim that space. They reach different parts of the check: 66 units or
    // fewer pass on length alone, while the 110-unit name has to be counted, and passes with 70
    // code points and 190 bytes.
    expect(downloadName(`attachment; filename="${filename}"`, ADDRESS)).toBe(name);
  });

  // The tables pin exact names; this holds the promises for input that nobody listed, where no
  // exact result is given and only the limits on the result are checked.
  it('never gives a name over the bounds, nor one with a half of a pair or a format character', () => {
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
          // The replacement works on single units, so it drops both halves of a valid pair as well
          // as lone ones; emoji are therefore exercised by the quoted form below. Even 400
          // three-byte characters, nine characters each once encoded, make a header of 3629 with
          // its prefix, which stays under LONGEST_DISPOSITION and is read. A text with a `'`,
          // which `encodeURIComponent` leaves as it is, does not match the extended form and falls
          // to the address.
          const name = downloadName(
            `attachment; filename*=UTF-8''${encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ''))}`,
            ADDRESS,
          );
          // A `"` would close the string early and a `\` would escape what follows, so both are
          // removed to let the rest of the text arrive whole. Lone surrogates and pairs stay in,
          // which the encoded form cannot offer.
          const direct = downloadName(
            `attachment; filename="${text.replace(/["\\]/g, '')}"`,
            ADDRESS,
          );
          for (const given of [name, direct]) {
            // `TextEncoder` counts the bytes independently of the module's own `utf8Length`. The
            // 200 here and the 100 below repeat bounds that the module does not export, so they
            // must change together with them.
            expect(new TextEncoder().encode(given).length).toBeLessThanOrEqual(200);
            // Spreading counts code points, not units: 50 emoji have a length of 100 but count as
            // 50.
            expect([...given].length).toBeLessThanOrEqual(100);
            // The pattern has no `u` flag on purpose of matching single units: it finds a high
            // half with no low one after it, or a low half at the start or after something other
            // than a high one.
            expect(given).not.toMatch(
              /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/,
            );
            // Takes in the main ranges that cleaning removes or replaces, along with both path
            // separators. The exact ends of the ranges are left to the table that follows.
            expect(given).not.toMatch(
              /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff/\\]/,
            );
            expect(given).not.toMatch(/^[.\s]/);
            // A text of nothing but dots and spaces is stripped to nothing and becomes `unduhan`,
            // while an empty quoted `filename` already falls to the address and gives
            // `report.php`.
            expect(given).not.toBe('');
          }
        },
      ),
    );
  });

  // Each end of each range that is taken out or replaced, and the characters just outside.
  it.each`
    character      | becomes
    ${'\u001f'}    | ${'_'}
    ${'\u007f'}    | ${'_'}
    ${'\u009f'}    | ${'_'}
    ${'\u00a0'}    | ${'\u00a0'}
    ${'\u00ac'}    | ${'\u00ac'}
    ${'\u00ad'}    | ${''}
    ${'\u00ae'}    | ${'\u00ae'}
    ${'\u061b'}    | ${'\u061b'}
    ${'\u061c'}    | ${''}
    ${'\u061d'}    | ${'\u061d'}
    ${'\u180d'}    | ${'\u180d'}
    ${'\u180e'}    | ${''}
    ${'\u180f'}    | ${'\u180f'}
    ${'\u200a'}    | ${'\u200a'}
    ${'\u200b'}    | ${''}
    ${'\u200f'}    | ${''}
    ${'\u2010'}    | ${'\u2010'}
    ${'\u2027'}    | ${'\u2027'}
    ${'\u2028'}    | ${'_'}
    ${'\u2029'}    | ${'_'}
    ${'\u202a'}    | ${''}
    ${'\u202e'}    | ${''}
    ${'\u202f'}    | ${'\u202f'}
    ${'\u205f'}    | ${'\u205f'}
    ${'\u2060'}    | ${''}
    ${'\u2064'}    | ${''}
    ${'\u2065'}    | ${'\u2065'}
    ${'\u2066'}    | ${''}
    ${'\u206f'}    | ${''}
    ${'\u2070'}    | ${'\u2070'}
    ${'\ufefe'}    | ${'\ufefe'}
    ${'\ufeff'}    | ${''}
    ${'\uff00'}    | ${'\uff00'}
    ${'\ufff8'}    | ${'\ufff8'}
    ${'\ufff9'}    | ${''}
    ${'\ufffb'}    | ${''}
    ${'\ufffc'}    | ${'\ufffc'}
    ${'\u{e001f}'} | ${'\u{e001f}'}
    ${'\u{e007f}'} | ${''}
    ${'/'}         | ${'_'}
    ${'~'}         | ${'~'}
    ${' '}         | ${' '}
  `('makes $character in a name $becomes', ({ character, becomes }) => {
    expect(downloadName(`attachment; filename="a${character}b.txt"`, ADDRESS)).toBe(
      `a${becomes}b.txt`,
    );
  });

  // A name's token characters, each in a name whose value holds a quote: were one taken for
  // no token character, the quote would open a string that swallows the rest.
  it.each([..."!#$%&'*+-.^_`|~09AZaz"])('reads %j as part of a parameter name', (character) => {
    // The quote also makes the parser look at this parameter at all. It skips ahead to the next
    // quote or the next `filename`, so without the `"` it would go straight to the last parameter
    // and the character under test would never be read.
    const header = `attachment; x${character}y=a"b; filename=ok.pdf`;
    expect(downloadName(header, ADDRESS)).toBe('ok.pdf');
  });

  // Here the name stops at `x` with no `=` after it, so the parameter is malformed. The search for
  // its end then takes the `"` as an opening quote that is never closed, the `;` before `filename`
  // counts as quoted, and the rest of the header is lost. In ASCII `(` comes right after `'` and
  // `@` right before `A`, so a character range drawn one too wide would show.
  it('reads no other character as part of a name', () => {
    expect(downloadName('attachment; x(y=a"b; filename=ok.pdf', ADDRESS)).toBe(FROM_ADDRESS);
    expect(downloadName('attachment; x@y=a"b; filename=ok.pdf', ADDRESS)).toBe(FROM_ADDRESS);
  });

  it('reads no header longer than the bound', () => {
    // Builds a valid header of exactly `length` characters. The name comes first and the filler
    // sits in a later parameter, so only the length can decide whether `laporan.pdf` is found.
    const padded = (length: number) => {
      const start = 'attachment; filename="laporan.pdf"; x="';
      // The 1 taken off leaves room for the closing quote.
      return `${start}${'a'.repeat(length - start.length - 1)}"`;
    };
    // Checks the helper itself, so that the next two lines really test 4096 and 4097 characters.
    expect(padded(LONGEST_DISPOSITION)).toHaveLength(LONGEST_DISPOSITION);
    expect(downloadName(padded(LONGEST_DISPOSITION), ADDRESS)).toBe('laporan.pdf');
    // One character over and the whole header is ignored, not shortened: a header cut at the bound
    // would still give `laporan.pdf`, which stands near its start.
    expect(downloadName(padded(LONGEST_DISPOSITION + 1), ADDRESS)).toBe(FROM_ADDRESS);
  });

  // The type is lower-cased and loses its parameters before it is looked up, and it matters only
  // for a name without a dot, so `rute.gpx` stays as it is even when sent as a PDF. The fallback
  // name is set before the extension is added, hence `unduhan.gpx`. The extension is also added
  // before the cut: 120 letters and `.pdf` are reduced to 96 and 4, where the other order would
  // give 104 code points.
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
    expect(downloadName(disposition, address, type)).toBe(name);
  });

  // Written out again because the module's own map is not exported, so a type added or changed
  // there needs its row here. Two types share `.xml`, so an extension does not lead back to a
  // single type.
  it.each([
    ['application/pdf', '.pdf'],
    ['text/csv', '.csv'],
    ['text/plain', '.txt'],
    ['text/html', '.html'],
    ['application/json', '.json'],
    ['application/geo+json', '.geojson'],
    ['application/xml', '.xml'],
    ['text/xml', '.xml'],
    ['application/gpx+xml', '.gpx'],
    ['application/vnd.google-earth.kml+xml', '.kml'],
    ['application/vnd.google-earth.kmz', '.kmz'],
    ['application/zip', '.zip'],
    ['application/vnd.ms-excel', '.xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
    ['application/msword', '.doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
    ['image/png', '.png'],
    ['image/jpeg', '.jpg'],
    ['image/gif', '.gif'],
    ['image/webp', '.webp'],
  ])('names a download of type %s with %s', (type, extension) => {
    // With no header and a last segment without a dot, the type is the sole source of the
    // extension. Types are looked up whole: `application/gpx+xml` gives `.gpx` and is not treated
    // as XML for its suffix.
    expect(downloadName(null, 'https://track.corvane.app/a/ekspor', type)).toBe(
      `ekspor${extension}`,
    );
  });
});
