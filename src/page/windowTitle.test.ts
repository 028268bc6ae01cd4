/*
 * Checks which text a window's title bar gets and which end of it may be cut. The table covers the
 * service's own pages, whose title must pass the address and password checks or give way to the
 * host, and other sites, which show their host whatever their title. Two further tests cover the
 * length limit and a password too short to be searched for inside a longer title.
 */
import { windowTitle } from './windowTitle';

const origin = 'https://track.example';
/**
 * The spaces matter: they make the plain and percent-encoded spellings differ, so the two password
 * rows test separate matches.
 */
const login = { origin, username: 'ana', password: 'Kopi Susu 2024' };
/**
 * The host is 137 characters long, over the limit of 60. Its last 59 are kept, 46 of the a's and
 * the 13 of ".evil.example", behind an ellipsis, so the start that copies the service's host is
 * lost.
 */
const evil = `https://track.example.${'a'.repeat(110)}.evil.example/`;

describe("a window's title", () => {
  it.each`
    what                                           | url                                          | title                                        | text                                 | cut
    ${"the service's page, by its title"}          | ${`${origin}/report.php`}                    | ${'  Laporan Mei  '}                         | ${'Laporan Mei'}                     | ${'tail'}
    ${'the service, before the page names it'}     | ${`${origin}/report.php`}                    | ${undefined}                                 | ${'track.example'}                   | ${'tail'}
    ${"Android's address for an untitled page"}    | ${`${origin}/mobileapps/auth.php?u=ana&p=x`} | ${`${origin}/mobileapps/auth.php?u=ana&p=x`} | ${'track.example'}                   | ${'tail'}
    ${'a title that is another address'}           | ${`${origin}/a`}                             | ${'https://elsewhere.example/'}              | ${'track.example'}                   | ${'tail'}
    ${'a title naming the sign-in path'}           | ${`${origin}/a`}                             | ${'track.example/mobileapps/auth.php?u=ana'} | ${'track.example'}                   | ${'tail'}
    ${'a title holding the password'}              | ${`${origin}/a`}                             | ${'Sandi: Kopi Susu 2024'}                   | ${'track.example'}                   | ${'tail'}
    ${'a title holding it encoded'}                | ${`${origin}/a`}                             | ${'Sandi: Kopi%20Susu%202024'}               | ${'track.example'}                   | ${'tail'}
    ${'a script-made title'}                       | ${`${origin}/a`}                             | ${'javascript:void(0)'}                      | ${'track.example'}                   | ${'tail'}
    ${'a title of words with a colon'}             | ${`${origin}/a`}                             | ${'Laporan: Mei'}                            | ${'Laporan: Mei'}                    | ${'tail'}
    ${'another site, by its host alone'}           | ${'https://help.example/page'}               | ${'Track Example — sign in'}                 | ${'help.example'}                    | ${'head'}
    ${'another site on a port'}                    | ${'https://help.example:8443/page'}          | ${'x'}                                       | ${'help.example:8443'}               | ${'head'}
    ${"another site that begins as the service's"} | ${evil}                                      | ${'Track'}                                   | ${`…${'a'.repeat(46)}.evil.example`} | ${'head'}
  `('shows $what', ({ url, title, text, cut }) => {
    expect(windowTitle(url, title, login)).toEqual({ text, cut });
  });

  it('keeps a long title of the service to what a title bar can show', () => {
    // The 500 characters are sliced to LONGEST_TITLE, 120, with no ellipsis added.
    expect(windowTitle(`${origin}/a`, 'x'.repeat(500), login).text).toBe('x'.repeat(120));
  });

  it('never shows a short password that stands as the whole title', () => {
    const short = { ...login, password: 'pw' };
    expect(windowTitle(`${origin}/a`, 'pw', short).text).toBe('track.example');
    // "pwx" contains the password yet is shown: below PASSWORD_ANYWHERE_LENGTH only a title equal
    // to the password is refused, or ordinary words that happen to contain it would be lost.
    expect(windowTitle(`${origin}/a`, 'pwx', short).text).toBe('pwx');
  });
});
