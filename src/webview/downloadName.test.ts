import { downloadName } from './downloadName';

const ADDRESS = 'https://track.corvane.app/mobileapps/report.php?id=7';

describe('downloadName', () => {
  it.each`
    disposition                                                     | address                                             | name
    ${'attachment; filename="laporan.csv"'}                         | ${ADDRESS}                                          | ${'laporan.csv'}
    ${"attachment; filename*=UTF-8''laporan%20%C3%A9t%C3%A9.csv"}   | ${ADDRESS}                                          | ${'laporan été.csv'}
    ${'attachment; filename="x.csv"; filename*=UTF-8\'\'y%20z.csv'} | ${ADDRESS}                                          | ${'y z.csv'}
    ${'attachment; filename*=UTF-8\'\'%E0%A4%A; filename="ok.csv"'} | ${ADDRESS}                                          | ${'ok.csv'}
    ${'attachment; filename=rute.gpx'}                              | ${ADDRESS}                                          | ${'rute.gpx'}
    ${'attachment; filename="a \\"b\\".txt"'}                       | ${ADDRESS}                                          | ${'a "b".txt'}
    ${'attachment'}                                                 | ${'https://track.corvane.app/files/rute%20Mei.gpx'} | ${'rute Mei.gpx'}
    ${null}                                                         | ${'https://track.corvane.app/files/'}               | ${'files'}
    ${null}                                                         | ${'https://track.corvane.app/'}                     | ${'unduhan'}
    ${'attachment; filename="../../etc/passwd"'}                    | ${ADDRESS}                                          | ${'_.._etc_passwd'}
    ${'attachment; filename="..\\\\..\\\\boot.ini"'}                | ${ADDRESS}                                          | ${'_.._boot.ini'}
    ${'attachment; filename=".hidden"'}                             | ${ADDRESS}                                          | ${'hidden'}
    ${'attachment; filename="  . .x"'}                              | ${ADDRESS}                                          | ${'x'}
    ${'attachment; filename="a\u0000b\u001fc.txt"'}                 | ${ADDRESS}                                          | ${'a_b_c.txt'}
    ${`attachment; filename="${'b'.repeat(120)}.xlsx"`}             | ${ADDRESS}                                          | ${`${'b'.repeat(95)}.xlsx`}
    ${`attachment; filename="${'c'.repeat(120)}.toolongextension"`} | ${ADDRESS}                                          | ${'c'.repeat(100)}
  `('names $disposition from $address as $name', ({ disposition, address, name }) => {
    expect(downloadName(disposition, address)).toBe(name);
  });
});
