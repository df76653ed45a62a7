/*
 * Feeds the server awkward input and checks what it accepts: multipart uploads, image bytes, the
 * length of sale texts and a Host header that differs from the configured address. One server
 * serves the whole run, so bookings and stored photos carry over from test to test, and a booked
 * ride is cancelled before the next booking. Small builders make a PNG, a JPEG and a multipart
 * form, and the upload cases cut or splice those bytes.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { decodedImageType } from '../imageCheck.ts';
import type { RunningServer } from '../server.ts';
import { call, list, obj, testServer } from './testkit.ts';

let server: RunningServer;
let base: string;

before(async () => {
  server = await testServer({ publicUrl: 'http://quorvel.test:8080' });
  base = server.url;
});
after(() => server.close());

function png(): Buffer {
  // Three by two pixels of four bytes make 24 bytes, each set to 120, then encoded as a real PNG.
  const image = new PNG({ width: 3, height: 2 });
  image.data.fill(120);
  return PNG.sync.write(image);
}

/** A small baseline JPEG: SOI, a quantisation table, a frame header, a scan and EOI. */
function jpeg(): Buffer {
  // A segment's length counts its own two bytes and what follows, not the marker: 0x0043 is 67,
  // which is 2 + 1 + the 64 filled in here. Changing a segment's size means changing its length
  // too.
  const dqt = Buffer.concat([Buffer.from([0xff, 0xdb, 0x00, 0x43, 0x00]), Buffer.alloc(64, 1)]);
  const sof = Buffer.from([
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x02, 0x00, 0x02, 0x01, 0x01, 0x11, 0x00,
  ]);
  const sos = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    dqt,
    sof,
    sos,
    Buffer.from([0x12, 0x34, 0xff, 0xd9]),
  ]);
}

/** A raw POST over a socket, its body exactly as given. */
function rawPost(path: string, contentType: string, body: Buffer | string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The declared length is that of the bytes given, so a form cut short still arrives as a
    // complete HTTP request and the cut has to be noticed in the multipart body itself.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path,
        headers: { 'content-type': contentType, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // Unless the body is read away, the response never reaches its end event and the promise
        // stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function multipart(boundary: string, file: Buffer, name = '1_Demo_Passenger.png'): Buffer {
  // The photo is later fetched under its imageName, as in /userprofile/1_p.png; the filename of
  // the file part is p.png whatever the name.
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="imageName"\r\n\r\n${name}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

describe('multipart bodies', () => {
  const whole = multipart('XyZ', png());
  // Cutting 40 bytes removes the 11 of the closing boundary and 29 of the PNG. Keeping 30 stops
  // inside the first Content-Disposition line, before a field is complete.
  for (const [what, type, body, status] of [
    ['a whole form', 'multipart/form-data; boundary=XyZ', whole, 200],
    [
      'a form cut short',
      'multipart/form-data; boundary=XyZ',
      whole.subarray(0, whole.length - 40),
      400,
    ],
    ['a form cut in its headers', 'multipart/form-data; boundary=XyZ', whole.subarray(0, 30), 400],
    ['no boundary', 'multipart/form-data', whole, 400],
    ['another boundary than the body’s', 'multipart/form-data; boundary=Other', whole, 400],
  ] as const) {
    test(`${what} is answered ${status}`, async () => {
      assert.equal(await rawPost('/api/uploadUserProfile', type, body), status);
    });
  }
});

describe('uploaded photos', () => {
  const pngBytes = png();
  const html = Buffer.from('<html><script>alert(1)</script></html>');
  // The fakes begin like a known format and then go wrong, so matching the first bytes is not
  // enough. Taking 10 bytes off the PNG leaves 2 of its 12-byte IEND chunk, with the signature and
  // header intact.
  for (const [what, bytes, type] of [
    ['a PNG', pngBytes, 'image/png'],
    ['a JPEG', jpeg(), 'image/jpeg'],
    ['a PNG signature before a page', Buffer.concat([pngBytes.subarray(0, 8), html]), undefined],
    ['a PNG cut short', pngBytes.subarray(0, pngBytes.length - 10), undefined],
    [
      'JPEG markers before a page',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]),
      undefined,
    ],
    ['a GIF header before a page', Buffer.concat([Buffer.from('GIF89a'), html]), undefined],
    [
      'a RIFF WEBP header before a page',
      Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBP'), html]),
      undefined,
    ],
    [
      'an ftyp box before a page',
      Buffer.concat([Buffer.from('\x00\x00\x00\x10ftypheic\x00\x00\x00\x00'), html]),
      undefined,
    ],
  ] as const) {
    test(`${what} is ${type ?? 'no image'}`, () =>
      assert.equal(decodedImageType(Buffer.from(bytes)), type));
  }

  test('a page dressed as a PNG is not stored', async () => {
    const fake = Buffer.concat([pngBytes.subarray(0, 8), html]);
    const status = await rawPost(
      '/api/uploadUserProfile',
      'multipart/form-data; boundary=B0',
      multipart('B0', fake, '1_fake.png'),
    );
    assert.equal(status, 415);
    // The refusal is half of the check; this fetch shows that nothing was left under the name.
    assert.equal((await fetch(`${base}/userprofile/1_fake.png`)).status, 404);
  });

  test('a stored photo is served with its type and nosniff', async () => {
    await rawPost(
      '/api/uploadUserProfile',
      'multipart/form-data; boundary=B1',
      multipart('B1', pngBytes, '1_p.png'),
    );
    const r = await fetch(`${base}/userprofile/1_p.png`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/png');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('sales texts', () => {
  // over is spread last, so a case replaces one text of an otherwise valid sale. tCode differs
  // between calls because the cancel request names the ride by it.
  const sale = (over: Record<string, string>, tCode: string) => ({
    user_id: 1,
    tCode,
    d_id: 9001,
    amount: 110,
    remarks: 'remarks',
    pickup_location: 'Thamel',
    detination_location: 'Patan',
    distance: 4.9,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: 27.7154,
    pickup_longitude: 85.3123,
    driver_arrival_time: 5,
    ...over,
  });
  for (const key of ['remarks', 'pickup_location', 'detination_location']) {
    test(`a sale's ${key} of 501 characters is refused, of 500 taken`, async () => {
      const long = await call(
        base,
        'POST',
        '/api/addRideShareSale',
        sale({ [key]: 'a'.repeat(501) }, `L-${key}`),
      );
      // The refused sale books nothing, so the 500-character one can follow without a cancel in
      // between.
      assert.equal(long.status, 422);
      assert.equal(obj(long.json).status, false);
      const fits = await call(
        base,
        'POST',
        '/api/addRideShareSale',
        sale({ [key]: 'a'.repeat(500) }, `F-${key}`),
      );
      assert.equal(fits.status, 201);
      // A passenger books one ride at a time: this one ends before the next case books.
      const cancelled = await call(base, 'POST', '/api/cancelSaleByUserId', {
        tCode: `F-${key}`,
        cancelReason: 'done',
      });
      assert.equal(cancelled.status, 200, cancelled.text);
    });
  }
});

describe('history links', () => {
  test('are built from the configured address, whatever the Host says', async () => {
    for (let i = 0; i < 12; i++) {
      await call(base, 'POST', '/api/addRideShareSale', {
        user_id: 1,
        tCode: `H-${i}`,
        d_id: 9001,
        amount: 100,
        remarks: 'r',
        pickup_location: 'a',
        detination_location: 'b',
        distance: 1,
        destination_latitude: 27.67,
        destination_longitude: 85.32,
        pickup_latitude: 27.71,
        pickup_longitude: 85.31,
        driver_arrival_time: 3,
      });
      await call(base, 'POST', '/api/cancelSaleByUserId', { tCode: `H-${i}`, cancelReason: 'r' });
    }
    const answer = await new Promise<Record<string, unknown>>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/api/getSalesByUserId/1',
            headers: { host: 'localhost:1' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(obj(JSON.parse(text))));
          },
        )
        .on('error', reject);
    });
    // Undefined links are dropped, but a null one would turn into the text 'null' and fail the
    // prefix check.
    const urls = [
      answer.first_page_url,
      answer.next_page_url,
      answer.path,
      ...list(answer.links).map((l) => obj(l).url),
    ]
      .filter((u) => u !== undefined)
      .map(String);
    // Keeps the loop below from passing on an empty list.
    assert.ok(urls.length >= 3);
    // The slash after the port closes the prefix, so a longer port such as 80801 would not match.
    for (const u of urls) assert.ok(u.startsWith('http://quorvel.test:8080/'), u);
  });
});
