/*
 * Holds two decisions to tables of addresses: whether an address gives away the signed-in user's
 * login, and what, if anything, is handed to the phone for it. The first decision is the base of
 * the second, so an address that counts as carrying the login comes back as null from the handover
 * even when its scheme would be accepted. The sign-in address builder and the plain web-page check
 * are tested beside them, and the last group applies the first decision to addresses of windows.
 * The tests share constants and pure helpers and change nothing, so they can run in any order.
 */
import {
  addressForPhone,
  carriesLogin,
  isWebAddress,
  LONGEST_CHECKED_ADDRESS,
  webSignInAddress,
} from './addresses';

/**
 * No slash at the end: the paths below are appended with their own leading slash, and the expected
 * sign-in addresses are spelled the same way.
 */
const ORIGIN = 'https://track.corvane.app';
/**
 * Gives the login away in several ways at once: by its host and path, by the value of u, and by
 * the password. A row that must test just one of these uses a narrower address or another
 * password. The password holds only letters, digits and a hyphen, which percent-encoding leaves
 * alone, so it reads the same at each depth of nesting.
 */
const SIGN_IN = `${ORIGIN}/mobileapps/auth.php?u=ana&p=Rahasia-2024`;
/**
 * The password has 12 characters, which puts it above the length of 8 from which a password is
 * looked for anywhere in an address. Shorter ones count only as a whole value, and tests of that
 * rule swap in their own password.
 */
const LOGIN = { origin: ORIGIN, username: 'ana', password: 'Rahasia-2024' };
const once = encodeURIComponent;
/**
 * Two layers, as when a share link is itself shared: the colon after https becomes %3A in the
 * first pass and %253A in the second, because the percent sign is escaped too.
 */
const twice = (text: string) => once(once(text));
/** A login whose password is short, so that only a whole parameter value gives it away. */
const withPassword = (password: string) => ({ ...LOGIN, password });

describe('carriesLogin', () => {
  // Each row must be caught by the feature it names. Where the row's password does not occur in
  // the address, something else has to give the login away: tel:123?u=ana is caught by its u
  // parameter alone, with the password Rahasia-2024 nowhere in it. The last rows hold no login at
  // all. They are too long or have no readable scheme at their start, and what cannot be judged
  // counts as carrying the login, so a caller that refuses on true refuses those as well.
  it.each`
    form                                           | address                                                                     | password
    ${'the sign-in address'}                       | ${SIGN_IN}                                                                  | ${'Rahasia-2024'}
    ${'the sign-in page without a query'}          | ${`${ORIGIN}/mobileapps/auth.php`}                                          | ${'Rahasia-2024'}
    ${'the sign-in page written with backslashes'} | ${`sms:?body=${once('https:\\\\track.corvane.app\\mobileapps\\auth.php')}`} | ${'Rahasia-2024'}
    ${'the sign-in page with a tab in its path'}   | ${`${ORIGIN}/mobile%09apps/AUTH.php`}                                       | ${'Rahasia-2024'}
    ${'a u parameter with the user name'}          | ${'tel:123?u=ana'}                                                          | ${'Rahasia-2024'}
    ${'a u parameter, percent-encoded'}            | ${'https://elsewhere.example/?u=%61na'}                                     | ${'Rahasia-2024'}
    ${'a p parameter with the password'}           | ${'mailto:x@example.com?body=1&p=pw'}                                       | ${'pw'}
    ${'capitals'}                                  | ${'https://elsewhere.example/?U=ana'}                                       | ${'pw'}
    ${'the fragment'}                              | ${'https://elsewhere.example/page#u=ana'}                                   | ${'pw'}
    ${'a geo parameter'}                           | ${'geo:-6.2,106.8;u=ana'}                                                   | ${'pw'}
    ${'userinfo'}                                  | ${'ftp://ana:pw@files.example/'}                                            | ${'pw'}
    ${'empty userinfo'}                            | ${'wss://@files.example/'}                                                  | ${'pw'}
    ${'the page shared by sms'}                    | ${`sms:?body=${once(SIGN_IN)}`}                                             | ${'Rahasia-2024'}
    ${'the page shared by mail'}                   | ${`mailto:?body=${once(SIGN_IN)}`}                                          | ${'Rahasia-2024'}
    ${'the page shared in a chat'}                 | ${`whatsapp://send?text=${once(SIGN_IN)}`}                                  | ${'Rahasia-2024'}
    ${'the page in a share window'}                | ${`https://twitter.com/intent/tweet?url=${once(SIGN_IN)}`}                  | ${'Rahasia-2024'}
    ${'an intent fallback'}                        | ${`intent://x#Intent;S.browser_fallback_url=${once(SIGN_IN)};end`}          | ${'Rahasia-2024'}
    ${'a twice-encoded nested address'}            | ${`https://share.example/?to=${twice(SIGN_IN)}`}                            | ${'Rahasia-2024'}
    ${'nested userinfo'}                           | ${`https://share.example/?to=${once('ftp://ana:x@h/')}`}                    | ${'Rahasia-2024'}
    ${'nested userinfo after two backslashes'}     | ${`sms:?body=${once('lihat https:\\\\ana:x@h')}`}                           | ${'Rahasia-2024'}
    ${'nested userinfo after one slash'}           | ${`sms:?body=${once('lihat https:/ana:x@h')}`}                              | ${'Rahasia-2024'}
    ${'nested userinfo with no slash'}             | ${`sms:?body=${once('lihat HTTP:ana:x@h')}`}                                | ${'Rahasia-2024'}
    ${'nested userinfo with a tab before the @'}   | ${`sms:?body=${once('lihat https://ana:x\t@h')}`}                           | ${'Rahasia-2024'}
    ${'nested userinfo with a line break in it'}   | ${`sms:?body=${once('https://an\na:x@h')}`}                                 | ${'Rahasia-2024'}
    ${'the password alone, shared'}                | ${'sms:?body=my%20password%20is%20Rahasia-2024'}                            | ${'Rahasia-2024'}
    ${'a long password with + for its spaces'}     | ${'sms:?body=sandi+Rahasia+2024+x'}                                         | ${'Rahasia 2024 x'}
    ${'a short password as a whole value'}         | ${'https://elsewhere.example/?code=pw1'}                                    | ${'pw1'}
    ${'a short password that holds & ? # ;'}       | ${`https://elsewhere.example/?code=${once('p&w?#;')}`}                      | ${'p&w?#;'}
    ${'a short password with + for its space'}     | ${'https://elsewhere.example/?code=p+w'}                                    | ${'p w'}
    ${'a short password, every byte encoded'}      | ${`https://elsewhere.example/?code=${once('文文文文文文&')}`}               | ${'文文文文文文&'}
    ${'a short password in a nested address'}      | ${`sms:?body=${once(`https://x.example/?code=${once('p&w')}`)}`}            | ${'p&w'}
    ${'many schemes in a row before an @'}         | ${`sms:?body=${'https:'.repeat(1000)}x@y`}                                  | ${'pw'}
    ${'an address longer than the bound'}          | ${`tel:${'1'.repeat(LONGEST_CHECKED_ADDRESS)}`}                             | ${'Rahasia-2024'}
    ${'an address that cannot be read'}            | ${'not an address'}                                                         | ${'Rahasia-2024'}
    ${'an address with a space before its scheme'} | ${' tel:123'}                                                               | ${'Rahasia-2024'}
  `('finds the login in $form', ({ address, password }) => {
    // Only the password varies by row; the user name stays ana and the origin stays the service's
    // own, so the u, geo and sign-in page rows do not depend on the password column.
    expect(carriesLogin(address, withPassword(password))).toBe(true);
  });

  // The counterpart of the table above, and the guard against a rule that grows too broad. Several
  // rows are near twins of a caught one: geo with u=35 passes where u=ana does not, and 1000
  // schemes followed by ?x@y pass where x@y does not, because the question mark ends the host
  // before the @. That address is 6014 characters long, so its answer comes from the scan and not
  // from the length bound.
  it.each`
    what                                           | address                                                                         | password
    ${'a phone number'}                            | ${'tel:+62211234567'}                                                           | ${'1234'}
    ${'a short password inside a word'}            | ${'https://help.example/peta?q=kantor1234'}                                     | ${'1234'}
    ${'a short password inside a shared text'}     | ${'sms:?body=kode%20pw1%20ya'}                                                  | ${'pw1'}
    ${'a map place with an @'}                     | ${'https://maps.example/@-6.2,106.8,15z'}                                       | ${'pw'}
    ${'a mail address'}                            | ${'mailto:help@example.com?subject=Peta'}                                       | ${'pw'}
    ${'a link and a mail address in a text'}       | ${`sms:?body=${once('Peta: https://help.example atau help@example.com')}`}      | ${'pw'}
    ${'a word before a colon and an @'}            | ${`sms:?body=${once('Catatan:rapat@10')}`}                                      | ${'pw'}
    ${'parameters that only start with u/p'}       | ${'https://help.example/?page=2&user=ana&q=up'}                                 | ${'pw'}
    ${"a geo address's uncertainty"}               | ${'geo:-6.2,106.8;u=35'}                                                        | ${'pw'}
    ${"a blog's post number"}                      | ${'https://blog.example/?p=1234'}                                               | ${'pw'}
    ${"a share link's u"}                          | ${`https://www.facebook.com/sharer.php?u=${once('https://help.example/peta')}`} | ${'pw'}
    ${'a u or p with no value'}                    | ${'https://help.example/?p&u'}                                                  | ${'pw'}
    ${'an empty password'}                         | ${'https://help.example/?q=&p='}                                                | ${''}
    ${'another page of the service'}               | ${`${ORIGIN}/mobileapps/history.php?id=7`}                                      | ${'Rahasia-2024'}
    ${'a malformed escape'}                        | ${'https://help.example/?q=100%'}                                               | ${'pw'}
    ${'a host only some URL parsers accept'}       | ${'https://xn--a.test/peta'}                                                    | ${'pw'}
    ${'a numeric host only some parsers accept'}   | ${'https://1.2.3.09/peta'}                                                      | ${'pw'}
    ${'an address just at the bound'}              | ${`tel:${'1'.repeat(LONGEST_CHECKED_ADDRESS - 4)}`}                             | ${'pw'}
    ${'many schemes in a row, none with userinfo'} | ${`sms:?body=${'https:'.repeat(1000)}?x@y`}                                     | ${'pw'}
  `('leaves $what alone', ({ address, password }) => {
    // A malformed escape or a host that some URL parsers reject must not turn an ordinary address
    // into a refused one. Only an unreadable scheme or too great a length does that, so a general
    // URL parser's failure cannot simply be read as true here.
    expect(carriesLogin(address, withPassword(password))).toBe(false);
  });

  // Each boundary of the scan, with a case on either side of it.
  it.each`
    boundary                                      | address                                              | carries
    ${'a slash ends a host'}                      | ${'sms:?body=https://a/b@c'}                         | ${false}
    ${'a ? ends a host'}                          | ${'sms:?body=https://a?b@c'}                         | ${false}
    ${'a # ends a host'}                          | ${'sms:?body=https://a#b@c'}                         | ${false}
    ${'a space ends a host'}                      | ${'sms:?body=https://a%20b%40c'}                     | ${false}
    ${'a vertical tab ends a host'}               | ${'sms:?body=https://a%0Bb%40c'}                     | ${false}
    ${'a form feed ends a host'}                  | ${'sms:?body=https://a%0Cb%40c'}                     | ${false}
    ${'a no-break space ends a host'}             | ${'sms:?body=https://a%C2%A0b%40c'}                  | ${false}
    ${'a backspace does not'}                     | ${'sms:?body=https://a%08b%40c'}                     | ${true}
    ${'a shift-out does not'}                     | ${'sms:?body=https://a%0Eb%40c'}                     | ${true}
    ${'a character past the no-break space'}      | ${'sms:?body=https://a%C2%A1b%40c'}                  | ${true}
    ${'a backslash ends a web host'}              | ${'sms:?body=https://a%5Cb%40c'}                     | ${false}
    ${'a backslash ends an http host'}            | ${'sms:?body=http://a%5Cb%40c'}                      | ${false}
    ${'a backslash ends a ws host'}               | ${'sms:?body=ws://a%5Cb%40c'}                        | ${false}
    ${'a backslash ends a wss host'}              | ${'sms:?body=wss://a%5Cb%40c'}                       | ${false}
    ${'a backslash ends an ftp host'}             | ${'sms:?body=ftp://a%5Cb%40c'}                       | ${false}
    ${'but not the host of another scheme'}       | ${'sms:?body=x://a%5Cb%40c'}                         | ${true}
    ${'nor of one that starts like https'}        | ${'sms:?body=httpsx://a%5Cb%40c'}                    | ${true}
    ${'nor of one that starts like ws'}           | ${'sms:?body=wsx://a%5Cb%40c'}                       | ${true}
    ${'a slash ends the host of another scheme'}  | ${'sms:?body=x://a/b@c'}                             | ${false}
    ${'a ? ends the host of another scheme'}      | ${'sms:?body=x://a?b@c'}                             | ${false}
    ${'a # ends the host of another scheme'}      | ${'sms:?body=x://a#b@c'}                             | ${false}
    ${'a space ends the host of another scheme'}  | ${'sms:?body=x://a%20b%40c'}                         | ${false}
    ${'a vertical tab ends it'}                   | ${'sms:?body=x://a%0Bb%40c'}                         | ${false}
    ${'a no-break space ends it'}                 | ${'sms:?body=x://a%C2%A0b%40c'}                      | ${false}
    ${'a shift-out does not end it'}              | ${'sms:?body=x://a%0Eb%40c'}                         | ${true}
    ${'a scheme with no letter'}                  | ${'sms:?body=1://a@b'}                               | ${false}
    ${'a digit in another scheme'}                | ${'sms:?body=x1://a%5Cb@c'}                          | ${true}
    ${'a + in another scheme'}                    | ${'sms:?body=x%2By://a%5Cb@c'}                       | ${true}
    ${'a - in another scheme'}                    | ${'sms:?body=x-y://a%5Cb@c'}                         | ${true}
    ${'a . in another scheme'}                    | ${'sms:?body=x.y://a%5Cb@c'}                         | ${true}
    ${'the sign-in page with no scheme'}          | ${'sms:?body=track.corvane.app/mobileapps/auth.php'} | ${true}
    ${'a host that differs in its first letter'}  | ${'https://wrack.corvane.app/mobileapps/auth.php'}   | ${false}
    ${'an @ after the path'}                      | ${'https://medium.com/@ana'}                         | ${false}
    ${'an @ before the path'}                     | ${'https://medium.com@ana/'}                         | ${true}
    ${'an @ after another'}                       | ${'https://a@b@c/'}                                  | ${true}
    ${'http with no slash'}                       | ${'sms:?body=http:a@b'}                              | ${true}
    ${'ws with no slash'}                         | ${'sms:?body=ws:a@b'}                                | ${true}
    ${'wss with no slash'}                        | ${'sms:?body=wss:a@b'}                               | ${true}
    ${'ftp with no slash'}                        | ${'sms:?body=ftp:a@b'}                               | ${true}
    ${'slashes and backslashes mixed'}            | ${'sms:?body=https:/%5C/a@b'}                        | ${true}
    ${'a colon in the userinfo'}                  | ${'sms:?body=https:a:b@c'}                           | ${true}
    ${'another scheme with no slash'}             | ${'sms:?body=x:a@b'}                                 | ${false}
    ${'another scheme with one slash'}            | ${'sms:?body=x:/a@b'}                                | ${false}
    ${'another scheme with three slashes'}        | ${'sms:?body=x:///a@b'}                              | ${false}
    ${'another scheme with two slashes'}          | ${'sms:?body=x://a@b'}                               | ${true}
    ${'a scheme that only ends like https'}       | ${'sms:?body=xhttps:a@b'}                            | ${false}
    ${'a scheme cut short'}                       | ${'sms:?body=htt:a@b'}                               | ${false}
    ${'a digit before a scheme'}                  | ${'sms:?body=9https:a@b'}                            | ${true}
    ${'a + - . before a scheme'}                  | ${'sms:?body=%2B-.https:a@b'}                        | ${true}
    ${'a letter, then a digit, in the run'}       | ${'sms:?body=a1https:a@b'}                           | ${false}
    ${'a letter, then a +, in the run'}           | ${'sms:?body=a%2Bhttps:a@b'}                         | ${false}
    ${'a letter, then a -, in the run'}           | ${'sms:?body=a-https:a@b'}                           | ${false}
    ${'a letter, then a ., in the run'}           | ${'sms:?body=a.https:a@b'}                           | ${false}
    ${'a _ is no scheme character'}               | ${'sms:?body=a_https:a@b'}                           | ${true}
    ${'a ~ is no scheme character'}               | ${'sms:?body=a~https:a@b'}                           | ${true}
    ${'capitals in the scheme'}                   | ${'sms:?body=HTTPS:a@b'}                             | ${true}
    ${'the sign-in page on another host'}         | ${'https://evil.example/mobileapps/auth.php'}        | ${false}
    ${'the sign-in page with a carriage return'}  | ${`${ORIGIN}/mobile%0Dapps/auth.php`}                | ${true}
    ${'the sign-in page with a vertical tab'}     | ${`${ORIGIN}/mobile%0Bapps/auth.php`}                | ${false}
    ${'a scheme with + - . and digits'}           | ${'web+x-0.5.9:hello'}                               | ${false}
    ${'a scheme that starts with a digit'}        | ${'1tel:123'}                                        | ${true}
    ${'a scheme with a character it cannot hold'} | ${'te_l:123'}                                        | ${true}
  `('$boundary: $address carries the login: $carries', ({ address, carries }) => {
    // None of these addresses holds the password pw or a u or p parameter, so userinfo, the
    // sign-in page or an unreadable scheme decides alone. With https, a%5Cb%40c decodes to a\b@c
    // and the backslash ends the host before the @, giving false; with the scheme x the backslash
    // is part of the host and the answer is true. In 9https:a@b the digit cannot begin a scheme,
    // so https is read and needs no slashes; in a1https:a@b the scheme is a1https, which would
    // need exactly two.
    expect(carriesLogin(address, withPassword('pw'))).toBe(carries);
  });

  /** `text` percent-encoded `times` times over. */
  const encoded = (text: string, times: number): string =>
    times === 0 ? text : encoded(once(text), times - 1);
  // Four layers are undone for what an address holds, and a value is read once more.
  it.each`
    what                              | address                                         | password          | carries
    ${'the sign-in page, four times'} | ${`sms:?body=${encoded(SIGN_IN, 4)}`}           | ${'x'}            | ${true}
    ${'the sign-in page, five times'} | ${`sms:?body=${encoded(SIGN_IN, 5)}`}           | ${'x'}            | ${false}
    ${'userinfo, four times'}         | ${`sms:?body=${encoded('https://ana@h', 4)}`}   | ${'x'}            | ${true}
    ${'userinfo, five times'}         | ${`sms:?body=${encoded('https://ana@h', 5)}`}   | ${'x'}            | ${false}
    ${'a long password, five times'}  | ${`sms:?body=${encoded('Rahasia&2024', 5)}`}    | ${'Rahasia&2024'} | ${true}
    ${'a long password, six times'}   | ${`sms:?body=${encoded('Rahasia&2024', 6)}`}    | ${'Rahasia&2024'} | ${false}
    ${'a short password, five times'} | ${`https://x.example/?c=${encoded('p&w', 5)}`}  | ${'p&w'}          | ${true}
    ${'a short password, six times'}  | ${`https://x.example/?c=${encoded('p&w', 6)}`}  | ${'p&w'}          | ${false}
    ${'the user name, five times'}    | ${`https://x.example/?u=${encoded('ana&', 5)}`} | ${'x'}            | ${true}
    ${'the user name, six times'}     | ${`https://x.example/?u=${encoded('ana&', 6)}`} | ${'x'}            | ${false}
    ${'a form value, five times'}     | ${`sms:?body=${encoded('%52ahasia+2024', 4)}`}  | ${'Rahasia 2024'} | ${true}
  `('finds $what encoded: $carries', ({ address, password, carries }) => {
    // The & in the user name and the passwords is what makes the depth count: plain letters look
    // the same after any number of encodings, while & becomes %26, then %2526, and so on. The form
    // row shows the extra reading of a value: four layers undone leave %52ahasia+2024, and the
    // fifth reading turns %52 into R and the plus into a space. The sign-in and userinfo rows get
    // no such extra reading, so five encodings already hide them.
    expect(carriesLogin(address, { ...LOGIN, username: 'ana&', password })).toBe(carries);
  });

  // Fixes the length rule and the edges of a value. Eight characters are enough to be found inside
  // kantor12345678x; seven are not, but still count when they are the whole value. A value runs
  // from the first = of its part up to &, #, ; or ?, or to the end of the address. A comma does
  // not end it, so c=pw,x holds pw,x and not pw. The user name counts only under the names u and
  // p, in either case.
  it.each`
    what                                          | address                                      | password      | carries
    ${'a password of 8 inside a word'}            | ${'https://help.example/?q=kantor12345678x'} | ${'12345678'} | ${true}
    ${'a password of 7 inside a word'}            | ${'https://help.example/?q=kantor1234567x'}  | ${'1234567'}  | ${false}
    ${'a password of 7 as a whole value'}         | ${'https://help.example/?q=1234567'}         | ${'1234567'}  | ${true}
    ${'a value that goes on past a comma'}        | ${'https://x.example/?c=pw,x'}               | ${'pw'}       | ${false}
    ${'a value that ends at a &'}                 | ${'https://x.example/?c=pw&x'}               | ${'pw'}       | ${true}
    ${'a value that ends at a #'}                 | ${'https://x.example/?c=pw#x'}               | ${'pw'}       | ${true}
    ${'a value that ends at a ;'}                 | ${'https://x.example/?c=pw;x'}               | ${'pw'}       | ${true}
    ${'a value that ends at a ?'}                 | ${'https://x.example/?c=pw?x'}               | ${'pw'}       | ${true}
    ${'a value that ends the address'}            | ${'https://x.example/?c=pw'}                 | ${'pw'}       | ${true}
    ${'a value after the first ='}                | ${'https://x.example/?c=a=pw'}               | ${'pw'}       | ${false}
    ${'a value after an escaped ='}               | ${'https://x.example/?c%3Da=pw'}             | ${'pw'}       | ${true}
    ${'a value with no name'}                     | ${'https://x.example/?=pw'}                  | ${'pw'}       | ${true}
    ${'the first part as a parameter'}            | ${'x:=pw'}                                   | ${'pw'}       | ${true}
    ${'a + as itself'}                            | ${'https://x.example/?c=p+w'}                | ${'p+w'}      | ${true}
    ${'a + escaped'}                              | ${'https://x.example/?c=p%2bw'}              | ${'p+w'}      | ${true}
    ${'a space escaped'}                          | ${'https://x.example/?c=p%20w'}              | ${'p w'}      | ${true}
    ${'a space as +, with a + as itself'}         | ${'https://x.example/?c=p+w+x'}              | ${'p w+x'}    | ${false}
    ${'a space as +, with a + escaped'}           | ${'https://x.example/?c=p+w%2Bx'}            | ${'p w+x'}    | ${true}
    ${'an & as itself'}                           | ${'https://x.example/?c=p&w'}                | ${'p&w'}      | ${false}
    ${'a ? as itself'}                            | ${'https://x.example/?c=p?w'}                | ${'p?w'}      | ${false}
    ${'a # as itself'}                            | ${'https://x.example/?c=p#w'}                | ${'p#w'}      | ${false}
    ${'a ; as itself'}                            | ${'https://x.example/?c=p;w'}                | ${'p;w'}      | ${false}
    ${'a value read as it stands'}                | ${'https://x.example/?c=a%41'}               | ${'a%41'}     | ${true}
    ${'the user name in a p'}                     | ${'https://x.example/?P=ana'}                | ${'x'}        | ${true}
    ${'the user name in another parameter'}       | ${'https://x.example/?q=ana'}                | ${'x'}        | ${false}
    ${'the user name in a longer name'}           | ${'https://x.example/?up=ana'}               | ${'x'}        | ${false}
    ${'a password with regular expression marks'} | ${'https://x.example/?c=a.*%2B(b)'}          | ${'a.*+(b)'}  | ${true}
    ${'those marks not taken as a pattern'}       | ${'https://x.example/?c=aXYZ+(b)'}           | ${'a.*+(b)'}  | ${false}
  `('$what: $carries', ({ address, password, carries }) => {
    // A plus in one value is read either as itself throughout or as a space throughout, never as a
    // mixture. For the password p w+x the value p+w+x therefore gives p+w+x or p w x, and neither
    // matches. Only p+w%2Bx does, since its escaped plus stays a plus while the bare one becomes a
    // space.
    expect(carriesLogin(address, { ...LOGIN, password })).toBe(carries);
  });

  // URLSearchParams writes a space as + and a plus as %2B, so Kopi+Susu 2024 becomes
  // Kopi%2BSusu+2024. Nested in a further address, that turns into Kopi%252BSusu%2B2024. The bare
  // plus must be taken as a space before the next layer is undone, because afterwards the two
  // kinds of plus can no longer be told apart.
  it.each`
    what                                                 | address                                                                                                     | password
    ${'a password with + and a space, as a form writes'} | ${`sms:?${new URLSearchParams({ body: 'sandi Kopi+Susu 2024' })}`}                                          | ${'Kopi+Susu 2024'}
    ${'that form text nested in another address'}        | ${`https://share.example/?to=${once(`sms:?${new URLSearchParams({ body: 'Kopi+Susu 2024' })}`)}`}           | ${'Kopi+Susu 2024'}
    ${'a password fully escaped, then a bad byte'}       | ${`sms:?body=${[...new TextEncoder().encode('Rahasia-été')].map((b) => `%${b.toString(16)}`).join('')}%FF`} | ${'Rahasia-été'}
    ${'a bad byte, then the password'}                   | ${`sms:?body=%C3${once('Rahasia-été')}`}                                                                    | ${'Rahasia-été'}
  `('finds the login in $what', ({ address, password }) => {
    // In the last two rows a byte that is not valid UTF-8 stands next to the password: %FF after
    // it, or %C3 before it with no continuation byte. decodeURIComponent throws on the whole text
    // in such a case, so decoding must lose the bad byte alone and still show the rest, or the
    // password would go unseen.
    expect(carriesLogin(address, { ...LOGIN, password })).toBe(true);
  });

  it('judges an address of 8 KiB at most', () => {
    expect(LONGEST_CHECKED_ADDRESS).toBe(8192);
    // The scheme and its colon take 4 characters, so 8188 digits make exactly 8192 and are still
    // judged on their content. One digit more makes 8193, and the answer becomes true although no
    // login is there.
    expect(carriesLogin(`tel:${'1'.repeat(8188)}`, LOGIN)).toBe(false);
    expect(carriesLogin(`tel:${'1'.repeat(8189)}`, LOGIN)).toBe(true);
    // The handover has to agree with the check at the same edge: at 8192 characters the number
    // comes back at full length, not cut, and at 8193 it is null.
    expect(addressForPhone(`tel:${'1'.repeat(8188)}`, LOGIN)).toHaveLength(8192);
    expect(addressForPhone(`tel:${'1'.repeat(8189)}`, LOGIN)).toBeNull();
  });

  // A short password as a whole value, each character as itself or escaped: in UTF-8 of each
  // length, and each mark that a regular expression would read otherwise. The `&` keeps the value
  // from being whole once decoded, so that it is found as it is spelled here.
  it.each([
    '\u007f',
    '\u0080',
    'é',
    '\u07ff',
    '\u0800',
    '\ud7ff',
    '\ue000',
    '\uffff',
    '\u{10000}',
    '😀',
    '\u{10ffff}',
    ':',
    ...'\\^$.*()[]{}|/'.split(''),
  ])('finds a short password with %j, escaped or not, as a whole value', (character) => {
    // The characters sit at the edges of the UTF-8 lengths: U+007F is the last of one byte, U+0080
    // and U+07FF bound two, U+0800 and U+FFFF bound three, and U+10000 and U+10FFFF bound four.
    // U+D7FF and U+E000 lie on either side of the surrogates, which have no encoding of their own.
    const password = `&${character}`;
    const login = { ...LOGIN, password };
    expect(carriesLogin(`https://x.example/?c=${once(password)}`, login)).toBe(true);
    // Lower case changes only the hex digits of the escapes here, for example %C3%A9 to %c3%a9.
    // Both spellings name the same bytes and both must match.
    expect(carriesLogin(`https://x.example/?c=${once(password).toLowerCase()}`, login)).toBe(true);
    // The & stays escaped because a bare one would end the value; the character after it stands as
    // itself. This mixes both spellings within a single password.
    expect(carriesLogin(`https://x.example/?c=%26${character}`, login)).toBe(true);
  });

  // The password is there, though not as a whole value, so each of these is looked at closely.
  it.each`
    what                                      | address                                             | password
    ${'a . as any character'}                 | ${'https://x.example/?q=x.bz&c=xab'}                | ${'x.b'}
    ${'a | as a choice'}                      | ${'https://x.example/?q=x|z&c=x'}                   | ${'x|'}
    ${'a space as + beside a + as itself'}    | ${'https://x.example/?q=p w+xz&c=p+w+x'}            | ${'p w+x'}
    ${'a lone surrogate as the bytes of one'} | ${'https://x.example/?q=%26\ud800z&c=%26%ED%A0%80'} | ${'&\ud800'}
    ${'a lone low surrogate as its bytes'}    | ${'https://x.example/?q=%26\udfffz&c=%26%ED%BF%BF'} | ${'&\udfff'}
  `('takes no other value for the password: $what', ({ address, password }) => {
    // In the first row x.b occurs inside x.bz, which is no whole value, while the whole value xab
    // would match only if the dot were read as a pattern. The surrogate rows work alike: %ED%A0%80
    // is what U+D800 would give if it were encoded like any other character, but those bytes are
    // not valid UTF-8 and must not be equated with it. encodeURIComponent throws on such a lone
    // surrogate, so a password holding one must not be passed to it unguarded.
    expect(carriesLogin(address, { ...LOGIN, password })).toBe(false);
  });

  it('finds a long password with a space only where it is', () => {
    const login = { ...LOGIN, password: 'Rahasia 2024 x' };
    // The value reads as Rahasia 2024, which is only the beginning of the 14-character password. A
    // match on part of a long password does not count; the next address adds the missing +x and
    // does.
    expect(carriesLogin('https://help.example/peta?q=Rahasia+2024', login)).toBe(false);
    expect(carriesLogin('https://help.example/peta?q=Rahasia+2024+x', login)).toBe(true);
  });

  it('takes an empty or absent user name as no user name', () => {
    // Compared blindly, an empty user name would equal the empty value of u and any address with a
    // blank u would be refused. The login in the next line has neither name nor password, as
    // before anyone has signed in, and must be accepted as an argument.
    expect(carriesLogin('https://help.example/?u=', { ...LOGIN, username: '' })).toBe(false);
    expect(carriesLogin('https://help.example/?u=', { origin: ORIGIN })).toBe(false);
  });

  it('judges the longest address by its whole text, wherever the login sits', () => {
    // repeat drops the fraction: 7992 / 5 is 1598.4, so 1598 copies give 7990 characters, and with
    // sms:?body= the address has 8000. That leaves room for the endings below, the longer of which
    // adds 25, without reaching the bound of 8192. A true answer there comes from the login found
    // at the end and not from the length.
    const filler = 'kata+'.repeat((LONGEST_CHECKED_ADDRESS - 200) / 5);
    // The control for the two lines after it: the filler alone must be judged harmless, or their
    // true answers would prove nothing.
    expect(carriesLogin(`sms:?body=${filler}`, LOGIN)).toBe(false);
    expect(carriesLogin(`sms:?body=${filler}&u=ana`, LOGIN)).toBe(true);
    expect(carriesLogin(`sms:?body=${filler}${once('https://ana:x@h')}`, LOGIN)).toBe(true);
  });
});

// URL parsing in browsers drops tabs, carriage returns and line feeds, so a login broken up by
// them still arrives whole at the other side. The search has to see the text as it will be read
// there.
describe('carriesLogin, as a browser reads an address', () => {
  // Tab, CR and LF are taken out of each layer before anything is looked for.
  it.each`
    what                                            | address                                                                   | password
    ${'a tab in a long password'}                   | ${'sms:?body=Rahasia\t-2024'}                                             | ${'Rahasia-2024'}
    ${'an escaped tab in a long password'}          | ${'sms:?body=Rahasia%09-2024'}                                            | ${'Rahasia-2024'}
    ${'a line break, twice escaped'}                | ${'sms:?body=Raha%250D%250Asia-2024'}                                     | ${'Rahasia-2024'}
    ${'a line break in a short password'}           | ${'https://x.example/?code=p%0Aw1'}                                       | ${'pw1'}
    ${'a tab in the user name'}                     | ${'tel:123?u=a\tna'}                                                      | ${'Rahasia-2024'}
    ${'a password with a tab, escaped'}             | ${'https://x.example/?c=%26%09'}                                          | ${'&\t'}
    ${'a long password with a line break, escaped'} | ${'sms:?body=Rahasia%0A-2024'}                                            | ${'Rahasia\n-2024'}
    ${'a tab in a parameter name'}                  | ${'https://x.example/?c%09=pw1'}                                          | ${'pw1'}
    ${'a line break inside the sign-in host'}       | ${`sms:?body=${once('https://track.corvane.\napp/mobileapps/auth.php')}`} | ${'x'}
  `('finds the login with $what', ({ address, password }) => {
    // In the twice-escaped row %250D%250A first becomes %0D%0A and then a real line break, which
    // is dropped, and Rahasia-2024 closes up again. Two passwords hold a tab or a line break
    // themselves. Dropping those characters from the decoded text would hide such a password, so
    // its escaped spelling in the address has to be recognised as well.
    expect(carriesLogin(address, withPassword(password))).toBe(true);
  });

  it('takes a raw tab in a value as a browser does: out of the address', () => {
    // The bare tab is gone before the value is compared, so what remains is & alone. That is why
    // the password with the tab is not found while, on the next line, the password & is.
    expect(carriesLogin('https://x.example/?c=%26\t', withPassword('&\t'))).toBe(false);
    expect(carriesLogin('https://x.example/?c=%26\t', withPassword('&'))).toBe(true);
  });

  // A value ends where an address written in a text ends.
  it.each([' ', '\u00a0', ')', '"', "'", '<', '>'])(
    'takes a short password followed by %j as a whole value',
    (end) => {
      // The characters from the table close an address written in running text, so code=pw1)ya
      // holds the value pw1. Without this rule the value would run on into the following word and
      // a short password would slip past the whole-value comparison.
      const text = `lihat https://x.example/?code=pw1${end}ya`;
      expect(carriesLogin(`sms:?body=${once(text)}`, withPassword('pw1'))).toBe(true);
      // The same text with one more character before the closing mark. The value is now pw1x, so
      // the closing mark must stand directly after the password for it to count.
      expect(
        carriesLogin(`sms:?body=${once(text.replace('pw1', 'pw1x'))}`, withPassword('pw1')),
      ).toBe(false);
    },
  );

  // A layer is searched for userinfo from where it first differs from the one before.
  it.each`
    what                                   | address
    ${'an @ that only decoding makes'}     | ${'sms:?body=https://ana%40h'}
    ${'a scheme that only decoding makes'} | ${'sms:?body=http%73:ana@h'}
    ${'both, a layer apart'}               | ${'sms:?body=http%2573://ana%40h'}
    ${'an @ after an earlier, judged one'} | ${'mailto:cs@corvane.app?body=https://ana%2540h'}
  `('finds userinfo with $what', ({ address }) => {
    expect(carriesLogin(address, LOGIN)).toBe(true);
  });

  it('still finds userinfo when the host runs long and changes with every layer', () => {
    // The prefix keeps each of the four decodings busy at the very start of the host: %2525252541
    // becomes %25252541, %252541, %2541 and then %41. The 1000 pairs after it add 2000 characters
    // between that change and the @, all of which have to be looked back over.
    const host = `${'%2525252541'}${'a:'.repeat(1000)}`;
    expect(carriesLogin(`sms:?body=https://${host}@h`, LOGIN)).toBe(true);
    // With x/ in front, the slash ends the host and the @ belongs to the path, so the answer is
    // false. At this length the work is still within the limit and the true result is reached.
    expect(carriesLogin(`sms:?body=https://x/${host}@h`, LOGIN)).toBe(false);
  });

  // The address has the shape of the harmless one in the test above, with 2000 pairs instead of
  // 1000. Its @ lies in the path, so true here can only mean that judging was given up. At 4033
  // characters it is well under the length bound, which makes this a separate limit on the work.
  // Raising or removing that limit changes the first expectation.
  it('counts an address as carrying the login when its readings would cost too much to judge', () => {
    // Every layer changes at the start of a long host: each look back from the @ reads it anew.
    const host = `${'%2525252541'}${'a:'.repeat(2000)}`;
    expect(carriesLogin(`sms:?body=https://x/${host}@h`, LOGIN)).toBe(true);
    // A layer that changes only after the @ leaves it judged.
    expect(carriesLogin(`sms:?body=https://x/${'a:'.repeat(2000)}@h%2525252541`, LOGIN)).toBe(
      false,
    );
  });
});

// Stricter than the login check, which reads http:a@b as a web address inside a text. Here the
// address itself must begin with http or https, in any case, followed by a colon and two slashes.
// A leading space or a web address nested in another one does not count.
describe('isWebAddress', () => {
  it.each`
    address                   | web
    ${'https://h/'}           | ${true}
    ${'HTTP://h/'}            | ${true}
    ${'http:/h/'}             | ${false}
    ${'https:h/'}             | ${false}
    ${'httpss://h/'}          | ${false}
    ${'htps://h/'}            | ${false}
    ${'ftp://h/'}             | ${false}
    ${' https://h/'}          | ${false}
    ${'sms:?body=https://h/'} | ${false}
  `('takes $address as a web page: $web', ({ address, web }) => {
    expect(isWebAddress(address)).toBe(web);
  });
});

describe('webSignInAddress', () => {
  it('writes u and p, and "null" for an absent one', () => {
    // The space must come out as %20 and not as +, and the & of the password as %26; a bare &
    // would cut the password off and start a new parameter.
    expect(webSignInAddress('ana maria', 'p&w', ORIGIN)).toBe(
      `${ORIGIN}/mobileapps/auth.php?u=ana%20maria&p=p%26w`,
    );
    // Both parameters are written even without a login. encodeURIComponent turns undefined into
    // the word undefined, so the word null has to be put in before or instead of encoding.
    expect(webSignInAddress(undefined, undefined, ORIGIN)).toBe(
      `${ORIGIN}/mobileapps/auth.php?u=null&p=null`,
    );
  });
});

describe('addressForPhone', () => {
  // Builds an intent address with a web page to fall back on. Encoding the page keeps its own ;
  // and # from ending the extra early, so whatever is passed in comes through as one value up to
  // the ;end.
  const fallback = (to: string) =>
    `intent://scan#Intent;scheme=zxing;S.browser_fallback_url=${once(to)};end`;
  // The sign-in page with the short password pw, encoded for use as the value of a shared text. It
  // goes with a login whose password is pw.
  const shared = once(`${ORIGIN}/mobileapps/auth.php?u=ana&p=pw`);
  // `asked`: iOS said that the top frame asked; otherwise nothing said so.
  it.each`
    address                                         | asked    | handed
    ${'tel:+62211234567'}                           | ${false} | ${'tel:+62211234567'}
    ${'mailto:help@example.com?subject=Peta'}       | ${false} | ${'mailto:help@example.com?subject=Peta'}
    ${'sms:+62211234567?body=hi'}                   | ${false} | ${'sms:+62211234567?body=hi'}
    ${'GEO:-6.2,106.8?q=kantor'}                    | ${false} | ${'GEO:-6.2,106.8?q=kantor'}
    ${'geo:-6.2,106.8;u=35'}                        | ${false} | ${'geo:-6.2,106.8;u=35'}
    ${'whatsapp://send?text=Lihat%20peta'}          | ${true}  | ${'whatsapp://send?text=Lihat%20peta'}
    ${'whatsapp://send?text=Lihat%20peta'}          | ${false} | ${null}
    ${'market://details?id=app.example'}            | ${true}  | ${'market://details?id=app.example'}
    ${'market://details?id=app.example'}            | ${false} | ${null}
    ${fallback('https://help.example/scan')}        | ${false} | ${'https://help.example/scan'}
    ${fallback('http://help.example/scan')}         | ${true}  | ${null}
    ${fallback('https://help.example/scan?p=pw')}   | ${true}  | ${null}
    ${fallback(SIGN_IN)}                            | ${false} | ${null}
    ${'intent://scan#Intent;scheme=zxing;end'}      | ${true}  | ${null}
    ${'intent://scan'}                              | ${true}  | ${null}
    ${'tel:123?u=ana&p=pw'}                         | ${true}  | ${null}
    ${'intent://share?u=ana&p=pw#Intent;end'}       | ${true}  | ${null}
    ${'mailto:x@example.com?body=1&p=pw'}           | ${false} | ${null}
    ${`sms:?body=${shared}`}                        | ${false} | ${null}
    ${`whatsapp://send?text=${shared}`}             | ${true}  | ${null}
    ${`tel:${'1'.repeat(LONGEST_CHECKED_ADDRESS)}`} | ${true}  | ${null}
    ${'JavaScript:alert(1)'}                        | ${true}  | ${null}
    ${'data:text/html,<b>hi</b>'}                   | ${true}  | ${null}
    ${`blob:${ORIGIN}/1f0e`}                        | ${true}  | ${null}
    ${'file:///etc/hosts'}                          | ${true}  | ${null}
    ${'content://media/external/1'}                 | ${true}  | ${null}
    ${'about:blank'}                                | ${true}  | ${null}
    ${'java\tscript:alert(1)'}                      | ${true}  | ${null}
    ${'https://help.example/page'}                  | ${false} | ${null}
  `('hands $address over as $handed (top frame asked: $asked)', ({ address, asked, handed }) => {
    // Phone, mail, sms and geo addresses go through unchanged, capitals included, whoever asked.
    // Other app schemes such as whatsapp need the top frame to have asked. An intent is never
    // handed over itself: only its https fallback is, decoded. The login check comes on top of all
    // this, so tel:123?u=ana&p=pw is null even when the top frame asked. Script, data, blob, file,
    // content and about addresses are refused in either case, as is an ordinary web page.
    expect(addressForPhone(address, withPassword('pw'), { topFrameAsked: asked })).toBe(handed);
  });

  it.each`
    what                                     | address
    ${'a fallback with a bad escape'}        | ${'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fh%2F%FF;end'}
    ${'a fallback with a lone %'}            | ${'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fh%2F100%;end'}
    ${'a fallback that is part of an extra'} | ${`intent://x#Intent;xS.browser_fallback_url=${once('https://h/')};end`}
    ${'a fallback after no #Intent'}         | ${`intent://x#IntentX;S.browser_fallback_url=${once('https://h/')};end`}
    ${'a fallback with no #Intent at all'}   | ${`intent://x;S.browser_fallback_url=${once('https://h/')};end`}
    ${'a fallback that only holds https'}    | ${`intent://x#Intent;S.browser_fallback_url=${once('javascript:alert(1)//https://h')};end`}
    ${'an intent with no fallback'}          | ${'intent://12345678901234https://h/;#Intent;end'}
    ${'a fallback with a tab in it'}         | ${`intent://x#Intent;S.browser_fallback_url=${once('https://h/\ta')};end`}
    ${'a fallback with a line break'}        | ${`intent://x#Intent;S.browser_fallback_url=${once('https://h/a\n')};end`}
    ${'a fallback with a NUL'}               | ${`intent://x#Intent;S.browser_fallback_url=${once('https://h\0.x/')};end`}
    ${'a fallback with a DEL'}               | ${`intent://x#Intent;S.browser_fallback_url=${once('https://h/\x7f')};end`}
    ${'a fallback with a C1 control'}        | ${`intent://x#Intent;S.browser_fallback_url=${once('https://h/\x85')};end`}
  `('hands nothing over for $what', ({ address }) => {
    expect(addressForPhone(address, LOGIN, { topFrameAsked: true })).toBeNull();
  });

  it('takes a fallback that ends the address whole', () => {
    // There is no ;end, so the value has no closing semicolon and runs to the end of the address.
    const address = `intent://x#Intent;S.browser_fallback_url=${once('https://h/a')}`;
    expect(addressForPhone(address, LOGIN)).toBe('https://h/a');
  });

  it('takes the first fallback, up to the next extra', () => {
    const address = `intent://x#Intent;S.browser_fallback_url=${once('https://h/a')};S.browser_fallback_url=${once('https://h/b')};end`;
    expect(addressForPhone(address, LOGIN)).toBe('https://h/a');
  });

  it('takes nothing as the top frame asking unless told so', () => {
    // Leaving the third argument out must equal a top frame that did not ask. A caller that
    // forgets it thus gets the stricter answer for app schemes, while the phone number on the next
    // line does not need it.
    expect(addressForPhone('whatsapp://send?text=hi', LOGIN)).toBeNull();
    expect(addressForPhone('tel:1', LOGIN)).toBe('tel:1');
  });
});

describe('the window check', () => {
  // Encoded once, so it can stand as the url value of a share window; the check has to undo that
  // layer to see the sign-in page in it.
  const shared = once(`${ORIGIN}/mobileapps/auth.php?u=ana&p=pw`);
  it.each`
    window                                              | carries
    ${`${ORIGIN}/mobileapps/auth.php?u=ana&p=pw`}       | ${true}
    ${`${ORIGIN}/mobileapps/history.php?p=pw`}          | ${true}
    ${'https://elsewhere.example/share?u=ana'}          | ${true}
    ${`${ORIGIN}/mobileapps/auth.php`}                  | ${true}
    ${`https://twitter.com/intent/tweet?url=${shared}`} | ${true}
    ${'https://help.example/page?q=map'}                | ${false}
    ${'http://help.example/page?q=map'}                 | ${false}
    ${`https://help.example/?q=${'peta+'.repeat(400)}`} | ${false}
  `('judges a window on $window as carrying the login: $carries', ({ window, carries }) => {
    // Windows are judged by the same function as addresses for the phone, so http and https pages
    // without the login must pass. The service's own history page is caught here because of p=pw,
    // not because of its host: with id=7 it passes in the table further up. The last row, of 2024
    // characters, makes sure that a long but ordinary query is not refused for its length.
    expect(carriesLogin(window, withPassword('pw'))).toBe(carries);
  });
});
