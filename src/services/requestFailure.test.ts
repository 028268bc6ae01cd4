/*
 * Feeds hand-built error values straight to `failureReason` and compares the answer with a fixed
 * reason. The function looks at up to four objects along the `cause` chain and tries the code,
 * then the code's prefix, then the class name at each, stopping at the first match. The rows
 * therefore place known codes at different depths, offer near misses that must not match, and end
 * chains in null, in a non-object or in a loop.
 */
import { failureReason } from './requestFailure';

// Shapes that the loopback tests cannot make: a name that does not resolve, a platform's own error.
it.each`
  shape                                               | error                                                                                                            | reason
  ${"undici's DNS failure"}                           | ${Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('x'), { code: 'ENOTFOUND' }) })} | ${'could not resolve the host'}
  ${'a code two causes deep'}                         | ${{ cause: { cause: { code: 'ERR_SSL_WRONG_VERSION_NUMBER' } } }}                                                | ${'TLS failure'}
  ${"expo/fetch's FetchError, Android's text inside"} | ${new Error('fetch failed: java.net.UnknownHostException: Unable to resolve host "h?u=ana&p=pw"')}               | ${'request failed'}
  ${'a thrown string'}                                | ${'ECONNREFUSED'}                                                                                                | ${'request failed'}
  ${'an unknown code'}                                | ${{ code: 'E_SOMETHING_NEW', name: 'Error' }}                                                                    | ${'request failed'}
  ${'an unknown code that looks like a TLS one'}      | ${{ code: 'ERR_TLSX', cause: { code: 'ETLS' } }}                                                                 | ${'request failed'}
  ${'a numeric code'}                                 | ${{ code: -1200 }}                                                                                               | ${'request failed'}
  ${'a cause of null'}                                | ${Object.assign(new Error('x'), { cause: null })}                                                                | ${'request failed'}
  ${'a known code above a cause of null'}             | ${{ code: 'ECONNRESET', cause: null }}                                                                           | ${'connection reset or closed'}
  ${'a cause that points at itself'} | ${(() => {
    const e: { cause?: unknown } = {};
    e.cause = e;
    return e;
  })()} | ${'request failed'}
`('$shape is "$reason"', ({ error, reason }) => {
  // Worked rows: `ERR_TLSX` lacks the underscore of the prefix `ERR_TLS_` and `ETLS` is no known
  // code, so both levels miss. The cause that points at itself ends after four looks at the same
  // object, not in an endless loop.
  expect(failureReason(error)).toBe(reason);
});
