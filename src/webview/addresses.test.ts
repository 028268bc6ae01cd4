/*
 * Checks which addresses count as giving the saved login away, and what the phone is handed for an
 * address in its place. The tables feed single strings to `carriesLogin`, first those it must
 * catch and then close look-alikes it must leave alone. The `addressForPhone` tables add the
 * decisions made around that same judgement: scheme, intent fallback and who asked. Both functions
 * are called with plain values and the constants here are not changed, so the tests can run in any
 * order.
 */
import { addressForPhone, carriesLogin, LONGEST_CHECKED_ADDRESS } from './addresses';

/**
 * Passed in as the login's `origin`, so the sign-in check is built from this host and not from the
 * configured default. It has no trailing slash, because the sign-in path is appended directly to
 * it.
 */
const ORIGIN = 'https://track.corvane.app';
/**
 * Holds the same user name and password as `LOGIN`; change them together. Rows that use it with a
 * short password are still caught, through the sign-in page itself and through `u`.
 */
const SIGN_IN = `${ORIGIN}/mobileapps/auth.php?u=ana&p=Rahasia-2024`;
/**
 * The password has twelve characters, above the eight from which one is searched for anywhere in
 * an address. Rows about whole parameter values swap in a shorter one.
 */
const LOGIN = { origin: ORIGIN, username: 'ana', password: 'Rahasia-2024' };
/**
 * Escapes `&`, `?`, `#`, `=` and `;`, so a nested address stays one parameter value until a layer
 * of encoding is undone.
 */
const once = encodeURIComponent;
/**
 * The second pass escapes the percent signs of the first: `:` becomes `%3A`, then `%253A`. Undoing
 * one layer therefore still leaves an encoded address, and the login shows only after the next.
 */
const twice = (text: string) => once(once(text));
/** A login whose password is short, so that only a whole parameter value gives it away. */
const withPassword = (password: string) => ({ ...LOGIN, password });

describe('carriesLogin', () => {
  // Several rows guard limits. The password of six three-byte characters and `&` has 7 characters
  // but 6 × 9 + 3 = 57 encoded ones, within the 7 × 9 = 63 that are still read. The one holding `&
  // ? # ;` is found only because the form is split before its value is decoded; splitting the
  // decoded text would cut it up. In the tab and line break rows the characters are dropped before
  // matching, so they cannot hide a host or userinfo.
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
    // The user name stays `ana` in each row, so a row meant to prove a password rule must not also
    // hold `u=ana`, or it would pass for the wrong reason.
    expect(carriesLogin(address, withPassword(password))).toBe(true);
  });

  // Each row sits just beside a rule. `1234` occurs inside the phone number, but at four
  // characters it counts only as a whole value. `user=ana` has its `=` at index 4, and only a
  // one-letter name is compared with the user name. An `@` after a slash or a space comes after
  // the host has ended, so it is not userinfo. With a thousand schemes before `?x@y`, the scans
  // share one remembered end, the `?`, which keeps the work linear.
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
    // The row at the bound is 4 + 8188 = 8192 characters long, which is still judged; the matching
    // row in the table above has 8196 and is refused unread.
    expect(carriesLogin(address, withPassword(password))).toBe(false);
  });

  it('takes an empty or absent user name as no user name', () => {
    // The empty value is shorter than the twelve-character password, the only login value left to
    // compare, so it is not read at all.
    expect(carriesLogin('https://help.example/?u=', { ...LOGIN, username: '' })).toBe(false);
    // With neither name nor password there is nothing to compare, and the parameter check stops
    // before splitting the address.
    expect(carriesLogin('https://help.example/?u=', { origin: ORIGIN })).toBe(false);
  });

  it('judges the longest address by its whole text, wherever the login sits', () => {
    // `repeat` drops the fraction of 7992 / 5, giving 1598 words or 7990 characters. With
    // `sms:?body=` that makes 8000, leaving room for the endings below without passing 8192, where
    // the answer would be true whatever the text held.
    const filler = 'kata+'.repeat((LONGEST_CHECKED_ADDRESS - 200) / 5);
    expect(carriesLogin(`sms:?body=${filler}`, LOGIN)).toBe(false);
    // The `&` starts a new part, so `u=ana` is compared on its own although the long value before
    // it is skipped.
    expect(carriesLogin(`sms:?body=${filler}&u=ana`, LOGIN)).toBe(true);
    // The `@` appears only once a layer is undone. As `+` may be part of a scheme, the filler and
    // `https` are then read as one long unknown scheme, and it is the `//` after it that gets the
    // userinfo noticed.
    expect(carriesLogin(`sms:?body=${filler}${once('https://ana:x@h')}`, LOGIN)).toBe(true);
  });
});

describe('addressForPhone', () => {
  // The target must be encoded because the extras are split at `;` before the value is decoded; a
  // bare `;` in it would cut the address short.
  const fallback = (to: string) =>
    `intent://scan#Intent;scheme=zxing;S.browser_fallback_url=${once(to)};end`;
  // Uses the short password that this table's login has, so the nested address matches by its
  // values as well as by its page.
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
    // The result is compared exactly: `GEO:` comes back in capitals although its scheme is matched
    // in lower case. An intent is settled before `asked` is looked at, so its https fallback goes
    // out even when that is false, while an http one is refused even when it is true. The scheme
    // with a tab inside does not match as a scheme at all, which gives null before any list is
    // consulted.
    expect(addressForPhone(address, withPassword('pw'), { topFrameAsked: asked })).toBe(handed);
  });

  // Leaves out the third argument, so its default applies: `whatsapp:` needs the top frame's
  // request, `tel:` does not.
  it('takes nothing as the top frame asking unless told so', () => {
    expect(addressForPhone('whatsapp://send?text=hi', LOGIN)).toBeNull();
    expect(addressForPhone('tel:1', LOGIN)).toBe('tel:1');
  });
});

describe('the window check', () => {
  const shared = once(`${ORIGIN}/mobileapps/auth.php?u=ana&p=pw`);
  // Web addresses get the same judgement as others, http and https alike. Another page of the
  // service is caught when it holds `p=pw`, by its value and not its path. The last row's
  // 2000-character value is far beyond the 3 × 9 = 27 that could decode to the name or password,
  // so it is passed over without being decoded.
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
    expect(carriesLogin(window, withPassword('pw'))).toBe(carries);
  });
});
