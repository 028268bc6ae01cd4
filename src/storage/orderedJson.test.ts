/*
 * Checks that parsing keeps members in text order, even for integer-like names, and that
 * serializing writes them back in map order.
 */
import { parseObjectMembers, serializeMembers } from './orderedJson';

describe('parseObjectMembers', () => {
  it.each([
    ['{}', []],
    [
      ' { "b" : 1 , "a" : [ {"x":"}"} ] } ',
      [
        ['b', 1],
        ['a', [{ x: '}' }]],
      ],
    ],
    [
      '{"2":"two","1":"one","a":null}',
      [
        ['2', 'two'],
        ['1', 'one'],
        ['a', null],
      ],
    ],
    [
      '{"q\\"}":"v\\\\","{":"[,"}',
      [
        ['q"}', 'v\\'],
        ['{', '[,'],
      ],
    ],
    [
      '{"a":1,"b":2,"a":3}',
      [
        ['a', 3],
        ['b', 2],
      ],
    ],
    ['{"\\u00e9":"\\ud83d\\ude00"}', [['é', '😀']]],
    [
      '{\n\t"username" :\t"ana",\r\n\t"logged_in": "yes"\r\n}\n',
      [
        ['username', 'ana'],
        ['logged_in', 'yes'],
      ],
    ],
  ])('keeps the members of %s in their order', (text, members) => {
    // Spreading the map into pairs makes order count: toEqual on two Maps would accept the same
    // entries in any order.
    expect([...parseObjectMembers(text)!]).toEqual(members);
  });

  // Some of these are valid JSON but not objects, such as [] and null; others, such as {"a":1}}
  // and {a:1}, make JSON.parse throw.
  it.each(['', '[]', '"x"', '1', 'null', '{"a":1', '{"a":1}}', '{a:1}'])(
    'answers null for %j',
    (text) => {
      expect(parseObjectMembers(text)).toBeNull();
    },
  );
});

it('serializes in map order without white space', () => {
  const members = new Map<string, unknown>([
    ['2', 'b'],
    ['1', { n: [1, true] }],
  ]);
  expect(serializeMembers(members as never)).toBe('{"2":"b","1":{"n":[1,true]}}');
});
