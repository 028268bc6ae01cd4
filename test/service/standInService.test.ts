import { request } from 'node:https';

import { onePagePdf, type StandInService, startStandInService } from './standInService';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.stop());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(target: string, cookie?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = cookie === undefined ? {} : { cookie };
    // The certificate is made when the service starts, so the client has to be given it as `ca` or
    // the TLS handshake fails.
    request(`${service.origin}${target}`, { ca: service.ca, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The page's links by id: where each goes, and whether it opens a window. */
function links(page: Buffer): Map<string, { href: string; window: boolean }> {
  // Relies on the order `id`, `href`, `target` in the markup: an anchor written in another order
  // is missed, or loses its window flag.
  const found = page.toString().matchAll(/<a id="([^"]+)" href="([^"]+)"( target="_blank")?/g);
  return new Map([...found].map(([, id, href, blank]) => [id!, { href: href!, window: !!blank }]));
}

async function signIn(): Promise<{ map: Answer; cookie: string }> {
  const map = await get('/mobileapps/auth.php?u=ana&p=right');
  // Keeps the name and value alone, as a Cookie header wants them: `session=ana; Path=/; HttpOnly;
  // Secure` becomes `session=ana`.
  const cookie = String(map.headers['set-cookie']).split(';')[0]!;
  return { map, cookie };
}

describe("the stand-in's map page", () => {
  it('offers a link of each kind, and nothing else', async () => {
    const { map } = await signIn();
    // Compared as a list of entries, so an extra link or a changed order fails as well as a
    // missing one.
    expect([...links(map.body)]).toEqual([
      ['history', { href: '/mobileapps/history.php', window: false }],
      ['help', { href: '/mobileapps/help.php', window: false }],
      ['trip', { href: '/mobileapps/trip.php?id=7', window: true }],
      ['export', { href: '/mobileapps/report.php?name=laporan.csv', window: false }],
      ['guide', { href: '/mobileapps/panduan.pdf', window: false }],
      ['logout', { href: '/mobileapps/logout', window: false }],
    ]);
  });

  it.each(['history', 'help'])(
    'leads from %s back to the map, which the session still opens',
    async (id) => {
      const { map, cookie } = await signIn();
      const other = await get(links(map.body).get(id)!.href, cookie);
      expect(other.status).toBe(200);
      const back = links(other.body);
      expect(back.get('logout')?.href).toBe('/mobileapps/logout');
      const again = await get(back.get('to-map')!.href, cookie);
      expect(again.status).toBe(200);
      expect(again.body.toString()).toBe(map.body.toString());
    },
  );

  it('opens the map again only for a signed-in session', async () => {
    expect((await get('/mobileapps/map.php')).status).toBe(401);
    // `guest` is the session a failed sign-in is given, so having a session cookie is not enough
    // to open the map.
    expect((await get('/mobileapps/map.php', 'session=guest')).status).toBe(401);
  });

  it('opens the trip report in a window, and offers the day as an attachment', async () => {
    const { map, cookie } = await signIn();
    const trip = await get(links(map.body).get('trip')!.href, cookie);
    expect(trip.body.toString()).toContain('Trip 7: 08:00–09:10, 12 km.');
    const day = await get(links(map.body).get('export')!.href, cookie);
    expect(day.headers['content-disposition']).toBe("attachment; filename*=UTF-8''laporan.csv");
    expect(day.body.toString()).toBe('waktu,lat,lon\n08:00,-6.2,106.8\n');
  });

  it('shows the guide as a PDF document, not an attachment', async () => {
    const { map } = await signIn();
    // Sent without the cookie: the guide opens without a session, unlike the map and the report
    // export.
    const guide = await get(links(map.body).get('guide')!.href);
    expect(guide.status).toBe(200);
    expect(guide.headers['content-type']).toBe('application/pdf');
    expect(guide.headers['content-disposition']).toBeUndefined();
    expect(guide.body.subarray(0, 8).toString()).toBe('%PDF-1.4');
  });
});

describe('onePagePdf', () => {
  it('points its cross-reference table at each object and itself', () => {
    // Latin-1 maps each byte to one character, so string positions here equal the byte offsets
    // that the PDF records.
    const pdf = onePagePdf('A (guide) with \\ in it').toString('latin1');
    const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(pdf)!;
    const offsets = table[2]!
      .trim()
      .split('\n')
      .map((line) => Number(line.slice(0, 10)));
    // The table's size counts the free entry 0 as well: five objects give a size of 6 and five
    // offsets.
    expect(offsets).toHaveLength(Number(table[1]) - 1);
    // Objects are numbered from 1, so the offset at index 0 must land exactly on `1 0 obj`.
    offsets.forEach((at, i) => expect(pdf.startsWith(`${i + 1} 0 obj\n`, at)).toBe(true));
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.startsWith('xref\n', startxref)).toBe(true);
    const stream = /<< \/Length (\d+) >>\nstream\n([^]*?)\nendstream/.exec(pdf)!;
    // The declared length has to count the text after escaping: each parenthesis or backslash in
    // it takes two bytes.
    expect(stream[2]).toHaveLength(Number(stream[1]));
    expect(stream[2]).toContain('(A \\(guide\\) with \\\\ in it) Tj');
  });
});
