/*
 * Pins down in two tables how an address is judged by its text alone: whether it has the service's
 * origin, and whether its path ends in a document's extension. Both functions read the address
 * through the same splitter, so one that it refuses is false for either.
 */
import { isServiceAddress, namesDocument } from './pageAddress';

const ORIGIN = 'https://track.corvane.app';

describe('isServiceAddress', () => {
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
  `('$address → $service', ({ address, service }) => {
    expect(isServiceAddress(address, ORIGIN)).toBe(service);
  });
});

describe('namesDocument', () => {
  // The query is cut off before the last dot is sought: `view.php?f=trip.pdf` yields `php`. `.pdf`
  // fails because its dot is at index 0, and `%2E` is not decoded, so that name has no dot.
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
  `('$address → $document', ({ address, document }) => {
    expect(namesDocument(address)).toBe(document);
  });
});
