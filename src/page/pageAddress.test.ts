/*
 * Checks how an address is read: whether it belongs to the service, which host it names and
 * whether its path names a document. All three functions rest on one split into scheme, host and
 * rest, so the tables repeat the same hard cases: backslashes, tabs and line breaks, default ports
 * and an `@` before the host. What differs is the check of the host's characters, which `hostOf`
 * and `namesDocument` make and `isServiceAddress` replaces with an exact comparison.
 */
import { hostOf, isServiceAddress, namesDocument } from './pageAddress';

const ORIGIN = 'https://track.corvane.app';

describe('isServiceAddress', () => {
  // Tabs and line breaks go before the split, so `:4\n43` becomes `:443` and drops off as the
  // https default. A space or a no-break space stays in the host, which then differs from the
  // service's. The last two long rows sit on the limit: the slash and the a's bring the address to
  // exactly 8192 characters, which is read, and then to 8193, which is not.
  it.each`
    address                                                  | service
    ${`${ORIGIN}/mobileapps/report.php?id=1`}                | ${true}
    ${'HTTPS://TRACK.corvane.app:443/a'}                     | ${true}
    ${'http://track.corvane.app/a'}                          | ${false}
    ${'https://track.corvane.app:8443/a'}                    | ${false}
    ${'https://track.corvane.app.evil.example/a'}            | ${false}
    ${'https://track.corvane.app@evil.example/a'}            | ${false}
    ${'https://evil.example/?to=https://track.corvane.app/'} | ${false}
    ${'javascript:location="https://track.corvane.app"'}     | ${false}
    ${`${ORIGIN}/${'a'.repeat(9000)}`}                       | ${false}
    ${'https://[bad/'}                                       | ${false}
    ${'https://track.corvane.app\\report'}                   | ${true}
    ${'https://track.corvane.app?id=1'}                      | ${true}
    ${'https:///a'}                                          | ${false}
    ${'https://track.corvane.app#x'}                         | ${true}
    ${'https:\\\\track.corvane.app/a'}                       | ${false}
    ${'https:////track.corvane.app/a'}                       | ${true}
    ${'https://\\track.corvane.app/a'}                       | ${true}
    ${'https://track.corvane.app:80/a'}                      | ${false}
    ${'https://track.corvane.app x/a'}                       | ${false}
    ${'https://track.corvane.app\tx/a'}                      | ${false}
    ${'https://track.corvane.\tapp/a'}                       | ${true}
    ${'https://track.corvane.app\r\n/a'}                     | ${true}
    ${'https://track.corvane.app:4\n43/a'}                   | ${true}
    ${'ht\ttps://track.corvane.app/a'}                       | ${true}
    ${'https://track.corvane.app\u00a0/a'}                   | ${false}
    ${`${ORIGIN}/${'a'.repeat(8192 - ORIGIN.length - 1)}`}   | ${true}
    ${`${ORIGIN}/${'a'.repeat(8192 - ORIGIN.length)}`}       | ${false}
  `('$address → $service', ({ address, service }) => {
    expect(isServiceAddress(address, ORIGIN)).toBe(service);
  });
});

describe('hostOf', () => {
  // Only a default port is dropped, so `:8443` stays in the host. A line break is taken out, while
  // a vertical tab stays, counts as white space and leaves no host.
  it.each`
    address                              | host
    ${'https://ana@Peta.Example:8443/x'} | ${'peta.example:8443'}
    ${'HTTP://peta.example:80?q'}        | ${'peta.example'}
    ${'https://peta.example:443\\x'}     | ${'peta.example'}
    ${'https://[::1]/'}                  | ${''}
    ${'ftp://peta.example/'}             | ${''}
    ${'abchttps://peta.example/'}        | ${''}
    ${'https://a b/'}                    | ${''}
    ${'https://a[b/'}                    | ${''}
    ${'https://seta.example/'}           | ${'seta.example'}
    ${'https://peta.\nexample/'}         | ${'peta.example'}
    ${'https://peta.example\v/'}         | ${''}
  `('$address → $host', ({ address, host }) => {
    expect(hostOf(address)).toBe(host);
  });

  it("takes http's own default port off only", () => {
    expect(isServiceAddress('http://peta.example:80/a', 'http://peta.example')).toBe(true);
    // `:443` is the default of https alone, so here it stays and `peta.example:443` differs from
    // the origin's host.
    expect(isServiceAddress('http://peta.example:443/a', 'http://peta.example')).toBe(false);
  });
});

describe('namesDocument', () => {
  // The path ends at the first `?` or `#`, and the extension follows the last dot of its last
  // segment. That dot may not come first, so `.pdf` alone is no document, and `%2E` is not decoded
  // into one. In the last two rows the extension fits but the host does not.
  it.each`
    address                                   | document
    ${`${ORIGIN}/r/trip.pdf`}                 | ${true}
    ${`${ORIGIN}/r/Trip.KML?x=1#y`}           | ${true}
    ${`${ORIGIN}/r/a.b.zip`}                  | ${true}
    ${`${ORIGIN}/r/trip%2Epdf`}               | ${false}
    ${`${ORIGIN}/r/pdf`}                      | ${false}
    ${`${ORIGIN}/r/.pdf`}                     | ${false}
    ${`${ORIGIN}/r/trip.pdf/`}                | ${false}
    ${`${ORIGIN}/r/page.html`}                | ${false}
    ${`${ORIGIN}/view.php?f=trip.pdf`}        | ${false}
    ${'data:application/pdf;base64,AAAA.pdf'} | ${false}
    ${`${ORIGIN}/r/trip.pdf#x`}               | ${true}
    ${`${ORIGIN}/r/a#.pdf`}                   | ${false}
    ${`${ORIGIN}/a.pdf`}                      | ${true}
    ${`${ORIGIN}?f=a.pdf`}                    | ${false}
    ${`${ORIGIN}#a.pdf`}                      | ${false}
    ${`${ORIGIN}/r\\trip.pdf`}                | ${true}
    ${`${ORIGIN}/r.pdf\\x`}                   | ${false}
    ${`${ORIGIN}/r/trip.p\tdf`}               | ${true}
    ${`${ORIGIN}/r/trip.pdf\n?x`}             | ${true}
    ${'https://a b/r/trip.pdf'}               | ${false}
    ${'https://[a]/r/trip.pdf'}               | ${false}
  `('$address → $document', ({ address, document }) => {
    expect(namesDocument(address)).toBe(document);
  });

  // The module keeps its set of extensions to itself, so this list repeats it: one removed there
  // fails its row here, but one added there goes untested until it is added here too.
  it.each([
    'pdf',
    'png',
    'jpg',
    'jpeg',
    'csv',
    'xls',
    'xlsx',
    'doc',
    'docx',
    'txt',
    'kml',
    'gpx',
    'zip',
  ])('takes .%s as a document', (extension) => {
    expect(namesDocument(`${ORIGIN}/r/a.${extension}`)).toBe(true);
  });
});
