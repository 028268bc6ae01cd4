import { addressForPhone, carriesLogin } from './addresses';

const ORIGIN = 'https://track.corvane.app';
const SIGN_IN = `${ORIGIN}/mobileapps/auth.php?u=ana&p=Rahasia-2024`;
const once = encodeURIComponent;
const twice = (text: string) => once(once(text));

describe('carriesLogin', () => {
  it.each`
    form                                   | address
    ${'the sign-in address'}               | ${SIGN_IN}
    ${'the sign-in page without a query'}  | ${`${ORIGIN}/mobileapps/auth.php`}
    ${'a u parameter'}                     | ${'tel:123?u=ana'}
    ${'a p parameter after another'}       | ${'mailto:x@example.com?body=1&p=pw'}
    ${'capitals'}                          | ${'https://elsewhere.example/?U=ana&P=pw'}
    ${'the fragment'}                      | ${'https://elsewhere.example/page#u=ana&p=pw'}
    ${'a parameter with no value'}         | ${'https://elsewhere.example/?p'}
    ${'userinfo'}                          | ${'ftp://ana:pw@files.example/'}
    ${'the page shared by sms'}            | ${`sms:?body=${once(SIGN_IN)}`}
    ${'the page shared by mail'}           | ${`mailto:?body=${once(SIGN_IN)}`}
    ${'the page shared in a chat'}         | ${`whatsapp://send?text=${once(SIGN_IN)}`}
    ${'the page in a share window'}        | ${`https://twitter.com/intent/tweet?url=${once(SIGN_IN)}`}
    ${'an intent fallback'}                | ${`intent://x#Intent;S.browser_fallback_url=${once(SIGN_IN)};end`}
    ${'a twice-encoded nested address'}    | ${`https://share.example/?to=${twice(SIGN_IN)}`}
    ${'nested userinfo'}                   | ${`https://share.example/?to=${once('ftp://ana:x@h/')}`}
    ${'the password alone, shared'}        | ${'sms:?body=my%20password%20is%20Rahasia-2024'}
    ${'a short password as a whole value'} | ${'https://elsewhere.example/?code=pw1'}
    ${'an address that cannot be read'}    | ${'not an address'}
  `('finds the login in $form', ({ address }) => {
    expect(carriesLogin(address, ORIGIN, address.includes('pw1') ? 'pw1' : 'Rahasia-2024')).toBe(
      true,
    );
  });

  it.each`
    what                                     | address                                       | password
    ${'a phone number'}                      | ${'tel:+62211234567'}                         | ${'1234'}
    ${'a short password inside a word'}      | ${'https://help.example/peta?q=kantor1234'}   | ${'1234'}
    ${'a map place with an @'}               | ${'https://maps.example/@-6.2,106.8,15z'}     | ${'pw'}
    ${'a mail address'}                      | ${'mailto:help@example.com?subject=Peta'}     | ${'pw'}
    ${'parameters that only start with u/p'} | ${'https://help.example/?page=2&user=x&q=up'} | ${'pw'}
    ${'an empty password'}                   | ${'https://help.example/?q='}                 | ${''}
    ${'another page of the service'}         | ${`${ORIGIN}/mobileapps/history.php?id=7`}    | ${'Rahasia-2024'}
    ${'a malformed escape'}                  | ${'https://help.example/?q=100%'}             | ${'pw'}
  `('leaves $what alone', ({ address, password }) => {
    expect(carriesLogin(address, ORIGIN, password)).toBe(false);
  });
});

describe('addressForPhone', () => {
  const fallback = (to: string) =>
    `intent://scan#Intent;scheme=zxing;S.browser_fallback_url=${once(to)};end`;
  it.each`
    address                                    | handed
    ${'tel:+62211234567'}                      | ${'tel:+62211234567'}
    ${'GEO:-6.2,106.8'}                        | ${'GEO:-6.2,106.8'}
    ${fallback('https://help.example/scan')}   | ${'https://help.example/scan'}
    ${fallback('http://help.example/scan')}    | ${null}
    ${fallback(SIGN_IN)}                       | ${null}
    ${'intent://scan#Intent;scheme=zxing;end'} | ${null}
    ${'intent://scan'}                         | ${null}
    ${'JavaScript:alert(1)'}                   | ${null}
    ${'data:text/plain,hi'}                    | ${null}
    ${'blob:https://track.corvane.app/1f0e'}   | ${null}
    ${'file:///etc/hosts'}                     | ${null}
    ${'content://media/external/1'}            | ${null}
    ${'about:blank'}                           | ${null}
    ${`sms:?body=${once(SIGN_IN)}`}            | ${null}
  `('hands $address over as $handed', ({ address, handed }) => {
    expect(addressForPhone(address, ORIGIN, 'Rahasia-2024')).toBe(handed);
  });
});
