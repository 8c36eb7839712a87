/*
 * Sends multipart uploads to `/palm/upload` on servers made by `buildServer` and checks the
 * status, headers and body that come back. The first group shares one server and one set of nine
 * crops, and uses `inject`, which needs no network port. The groups about admission listen on a
 * local port instead, because they need clients that stall, trickle or leave in the middle of a
 * body. Those tests build their own server with small or thread-based limits, and short waits let
 * the server notice a socket before the next request is made. Where exact results matter, a direct
 * `detectLines` call supplies the expected answer.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildServer } from '../app.js';
import { imageParts, multipartBody, type FormPart } from '../testing/multipart_body.js';
import { cropsFromPhoto, fixturesMissing, flatCrop, lineCrop, noiseCrop, palmPhoto } from '../testing/sample_crops.js';
import { TaskLimiter } from '../http/task_limiter.js';
import { decodeSlots } from './crop_decoder.js';
import { detectLines } from './detection.js';
import { LINE_STATUS_WORDS } from './line_status.js';
import { MeasurePool } from './measure_pool.js';
import { DEFAULT_UPLOAD_LIMITS, UPLOADS_IN_FLIGHT_PER_THREAD, UPLOADS_QUEUED_PER_THREAD } from './upload_parts.js';
import { WorkerStoppedError } from './worker_pool.js';
import { PALM_LINE_NAMES } from './palm_lines.js';

/**
 * The reply as parsed JSON. `readable` and `status` are plain strings here, since a cast proves
 * nothing about the wire, and the test checks their values itself.
 */
interface LineAnswer {
  name: string;
  readable: string;
  status: string;
  percentage: number;
  /**
   * Pieces, then points, then x and y, so a broken line has several outer entries and an unclear
   * one has an empty array.
   */
  trace: [number, number][][];
}

describe('palm-line detection service', () => {
  let app: FastifyInstance;
  let good: Buffer[];

  before(async () => {
    // Small bounds, so the size checks can be shown with small bodies.
    app = await buildServer({ uploadLimits: { maxPartBytes: 200_000, maxTotalBytes: 600_000 } });
    // Kept in a constant of its own and placed first. Several malformed cases below are built from
    // `good[0]`, so they depend on it being a valid crop.
    const line = await lineCrop();
    good = [
      line,
      await lineCrop({ width: 200, height: 110 }),
      await lineCrop({ gaps: 3 }),
      await lineCrop({ width: 50, height: 310 }),
      await flatCrop(70, 310),
      await noiseCrop(80, 70),
      await lineCrop({ darkness: 18 }),
      await flatCrop(80, 70, 60),
      await noiseCrop(130, 300, 9),
    ];
  });
  after(() => app.close());

  // `inject` hands the request to the server inside this process and resolves with the full
  // response, so the body has always arrived whole in tests that use this helper.
  function upload(parts: readonly FormPart[]) {
    const { body, contentType } = multipartBody(parts);
    return app.inject({
      method: 'POST',
      url: '/palm/upload',
      headers: { 'content-type': contentType },
      payload: body,
    });
  }

  it('answers nine crops with nine judged lines in line order', async () => {
    const res = await upload(imageParts(good));
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const reply = res.json() as { status: unknown; result: LineAnswer[] };
    // Comparing the key arrays also fixes their order, which comparing the objects would not.
    assert.deepEqual(Object.keys(reply), ['status', 'result']);
    assert.equal(reply.status, 200);
    assert.deepEqual(
      reply.result.map((r) => r.name),
      [...PALM_LINE_NAMES],
    );
    for (const [i, r] of reply.result.entries()) {
      // The four keys the app has always read come first, as before; the trace follows them.
      assert.deepEqual(Object.keys(r), ['name', 'readable', 'status', 'percentage', 'trace']);
      // In the crop's own pixels; one piece or more for a readable line, none for an unclear one.
      const size = await sharp(good[i]).metadata();
      // `flat` removes one level, the pieces, and leaves the points. An unclear line has no
      // points, so the loop body does not run for it.
      for (const point of r.trace.flat()) {
        assert.ok(point.length === 2 && point.every(Number.isInteger), JSON.stringify(point));
        // The far edge is allowed: in a crop 200 pixels wide, x may be 200, not just 199.
        assert.ok(point[0] >= 0 && point[0] <= size.width && point[1] >= 0 && point[1] <= size.height);
      }
      // The two sides must agree both ways: a readable line without a trace fails, and so does an
      // unreadable one that brings a trace.
      assert.equal(r.trace.length > 0, r.readable === 'ok', `${r.name}: ${r.status}, ${r.trace.length} pieces`);
      assert.ok(r.readable === 'ok' || r.readable === 'ng', r.readable);
      assert.ok((LINE_STATUS_WORDS as readonly string[]).includes(r.status), r.status);
      assert.ok(Number.isInteger(r.percentage) && r.percentage >= 0 && r.percentage <= 100);
    }
    // Each crop is judged on its own pixels: the clear lines, the broken and the
    // faint one are readable; the flat and noisy crops are not.
    assert.deepEqual(
      reply.result.map((r) => `${r.readable}:${r.status}`),
      [
        'ok:clear',
        'ok:clear',
        'ok:broken',
        'ok:clear',
        'ng:unclear',
        'ng:unclear',
        'ok:faint',
        'ng:unclear',
        'ng:unclear',
      ],
    );
    // By the formula of `percentageFor`, length alone is not enough: full coverage with almost no
    // contrast scores 0.6, which gives about 70. Reaching 80 takes a score near 0.725, since 40 +
    // 60 × 0.659 is 79.6 and rounds up.
    assert.ok(reply.result[0]!.percentage >= 80, `${reply.result[0]!.percentage}%`);
    assert.ok(reply.result[2]!.trace.length >= 2, 'the broken line comes as its pieces');
  });

  it('answers the same crops with the same bytes, and other crops differently', async () => {
    const first = await upload(imageParts(good));
    const second = await upload(imageParts(good));
    // The raw body is compared, so a change in key order or number format between two runs would
    // fail as well.
    assert.equal(second.body, first.body);
    // `reverse` works in place, so it is given a copy. Reversing `good` itself would change the
    // crops under the tests that follow.
    const shuffled = await upload(imageParts([...good].reverse()));
    assert.equal(shuffled.statusCode, 200);
    assert.notEqual(shuffled.body, first.body);
  });

  it('does not trust the declared content type of a part', async () => {
    const asJpeg = imageParts(good).map((p) => ({ ...p, contentType: 'image/jpeg' }));
    // Rebuilding the parts without `contentType` leaves the field out altogether, which tests a
    // missing type and not merely a different one.
    const untyped = imageParts(good).map(({ name, filename, data }) => ({ name, filename, data }));
    const reference = await upload(imageParts(good));
    for (const parts of [asJpeg, untyped]) {
      const res = await upload(parts);
      assert.equal(res.body, reference.body);
    }
    // The opposite case: the label says JPEG and the bytes are PNG. The upload must fail on its
    // content, and the message must name the part.
    const png = await sharp(good[0]).png().toBuffer();
    const pngLabelledJpeg = imageParts([png, ...good.slice(1)]).map((p) => ({
      ...p,
      contentType: 'image/jpeg',
    }));
    const res = await upload(pngLabelledJpeg);
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /part 1 .*not a JPEG/i);
  });

  it('rejects every malformed upload with a 400 and a plain-text reason', async () => {
    const png = await sharp(good[0]).png().toBuffer();
    // Half a file keeps its opening bytes, so it still starts like a JPEG and is refused with a
    // different reason from the PNG part.
    const truncated = good[1]!.subarray(0, Math.floor(good[1]!.length / 2));
    // Starts with the JPEG start-of-image marker and the first bytes of a segment, followed by
    // filler. A check of the leading bytes alone would let it through, although there is no image
    // behind them.
    const fakeJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]);
    // A well-formed JPEG fifty times as long as it is wide, so the refusal has to come from its
    // dimensions and not from damaged data.
    const thinStrip = await sharp({
      create: { width: 8, height: 400, channels: 3, background: '#c8a090' },
    })
      .jpeg()
      .toBuffer();
    // Only the width is out of bounds: 1100 is over the limit of 1024, while 300 is well under it.
    const huge = await sharp({
      create: { width: 1100, height: 300, channels: 3, background: '#808080' },
    })
      .jpeg()
      .toBuffer();
    // A few hundred bytes whose progressive frame header claims 4096 x 4096.
    const bomb = await claimSize(await flatCrop(16, 16), 4096, 4096, true);
    // The first 30 % of a crop with an end-of-image marker put after it.
    const cut = Buffer.concat([good[0]!.subarray(0, Math.floor(good[0]!.length * 0.3)), Buffer.from([0xff, 0xd9])]);
    // The 210,000 added bytes alone exceed the 200,000 allowed per part on this server, whatever
    // size the crop in front has.
    const tooBig = Buffer.concat([good[0]!, Buffer.alloc(210_000, 1)]);
    // Swaps one crop and keeps the other eight good, so the reason can only come from the swapped
    // part. `i` counts from 0 and the messages from 1: `withPart(2, png)` is answered as part 3.
    const withPart = (i: number, data: Buffer) => imageParts(good.map((g, j) => (j === i ? data : g)));
    // Each case pairs a body with the reason it must give. Checking the reason matters because all
    // of them share the status 400, so an upload refused on the wrong ground would otherwise pass.
    const cases: [string, FormPart[], RegExp][] = [
      ['no parts', [], /exactly 9 image parts, got 0/],
      ['eight parts', imageParts(good.slice(0, 8)), /exactly 9 image parts, got 8/],
      ['ten parts', imageParts([...good, good[0]!]), /exactly 9 image parts, got more/],
      ['a text field', [{ name: 'image', data: 'hello' }, ...imageParts(good)], /text field "image"/],
      [
        'a part named otherwise',
        imageParts(good).map((p, i) => (i === 4 ? { ...p, name: 'photo' } : p)),
        /part at position 5 is named "photo"/,
      ],
      ['a PNG part', withPart(2, png), /Image part 3 is not a JPEG/],
      ['a truncated JPEG', withPart(3, truncated), /Image part 4 \(fate_line\) could not be/],
      ['JPEG marker, no image', withPart(5, fakeJpeg), /Image part 6 \(marriage_line\) could not be/],
      ['an empty part', withPart(0, Buffer.alloc(0)), /Image part 1 is empty/],
      ['a part over the size bound', withPart(6, tooBig), /Image part 7 is larger than/],
      ['a thin strip', withPart(7, thinStrip), /Image part 8 .* is 8x400 pixels/],
      ['a side over 1024 px', withPart(8, huge), /Image part 9 .* is 1100x300 pixels/],
      ['a pixel bomb', withPart(0, bomb), /Image part 1 \(life_line\) is 4096x4096 pixels/],
      ['a cut crop with an end marker', withPart(2, cut), /Image part 3 \(heart_line\) could not be decoded/],
    ];
    for (const [label, parts, reason] of cases) {
      const res = await upload(parts);
      assert.equal(res.statusCode, 400, `${label}: ${res.statusCode} ${res.body}`);
      assert.match(String(res.headers['content-type']), /^text\/plain/, label);
      assert.match(res.body, reason, label);
    }
  });

  it('decodes in a few shared slots however many uploads arrive at once', async () => {
    // This server overrides only the byte limits, so the default number in flight applies, and
    // sending exactly that many leaves none to be refused.
    const replies = await Promise.all(
      Array.from({ length: DEFAULT_UPLOAD_LIMITS.maxInFlight }, () => upload(imageParts(good))),
    );
    assert.deepEqual(new Set(replies.map((r) => r.statusCode)), new Set([200]));
    // `decodeSlots` is shared by the whole process, so its peak may stem from an earlier test. The
    // check is therefore a range: at least one slot was used, and never more than there are.
    assert.ok(decodeSlots.peak >= 1 && decodeSlots.peak <= decodeSlots.slots, `peak ${decodeSlots.peak}`);
  });

  it('bounds the whole upload, not only each part', async () => {
    // Nine parts under the per-part bound that add up to more than the total bound.
    const padded = good.map((g) => Buffer.concat([g, Buffer.alloc(70_000 - g.length, 0)]));
    const res = await upload(imageParts(padded));
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /The images add up to more than/);
  });

  it('rejects bodies that are not multipart with a 4xx and a plain-text reason', async () => {
    // The first two show that valid JSON is refused just like broken JSON. The third claims
    // multipart but names no boundary, so the parts cannot be told apart. The last has a type the
    // route does not take, hence 415.
    const cases = [
      { contentType: 'application/json', payload: '{"image": []}', status: 400 },
      { contentType: 'application/json', payload: '{not json', status: 400 },
      { contentType: 'multipart/form-data', payload: 'no boundary here', status: 400 },
      { contentType: 'image/jpeg', payload: good[0]!, status: 415 },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/palm/upload',
        headers: { 'content-type': c.contentType },
        payload: c.payload,
      });
      assert.equal(res.statusCode, c.status, `${c.contentType}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.ok(res.body.length > 0);
    }
    const get = await app.inject({ method: 'GET', url: '/palm/upload' });
    // The path exists for POST alone, and Fastify answers a method without a route with 404.
    assert.equal(get.statusCode, 404);
  });

  it('reads crops cut from real palm photos, and tells two photos apart', async (t) => {
    // Skipping with the reason keeps the gap visible in the test report, where a bare return would
    // count as a pass.
    if (fixturesMissing) {
      t.skip(fixturesMissing);
      return;
    }
    const answers: string[] = [];
    for (const photo of ['palm_a_960x720.jpg', 'palm_c_1280x960.jpg']) {
      const res = await upload(imageParts(await cropsFromPhoto(palmPhoto(photo))));
      assert.equal(res.statusCode, 200, `${photo}: ${res.body}`);
      const reply = res.json() as { result: LineAnswer[] };
      assert.equal(reply.result.length, 9);
      answers.push(res.body);
    }
    // Two photos with the same status words still differ in percentages or traces, so the whole
    // bodies are compared.
    assert.notEqual(answers[0], answers[1]);
  });
});

describe('palm uploads in flight', () => {
  it('turns away an upload over the bound with 503 and Retry-After, and takes one again once a slot is free', async (t) => {
    // With no queue, an upload that finds both places taken is refused at once instead of waiting,
    // which makes the 503 below predictable.
    const app = await buildServer({ uploadLimits: { maxInFlight: 2, maxQueued: 0 } });
    t.after(() => app.close());
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // The number is read back once the server listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const crop = await lineCrop();
    // The same crop nine times will do, as this test looks at admission and not at the lines
    // found.
    const { body, contentType } = multipartBody(imageParts(Array.from({ length: 9 }, () => crop)));
    const post = () =>
      fetch(`http://127.0.0.1:${port}/palm/upload`, { method: 'POST', headers: { 'content-type': contentType }, body });

    // Two uploads whose bodies stop half-way hold both slots.
    const held: Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const socket = connect(port, '127.0.0.1');
      // A socket error without a listener is thrown as an uncaught exception and would end the
      // test run, so resets are swallowed here.
      socket.on('error', () => {});
      socket.write(
        `POST /palm/upload HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
          `content-length: ${body.length}\r\n\r\n`,
      );
      // The header announced the full length, so after these 1000 bytes the server goes on waiting
      // for the rest and the upload keeps its place.
      socket.write(body.subarray(0, 1000));
      held.push(socket);
    }
    // Writing to a socket does not tell when the server has handled it. The pause lets both
    // uploads be admitted before the third one comes.
    await new Promise((r) => setTimeout(r, 200));
    const refused = await post();
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.match(refused.headers.get('content-type') ?? '', /^text\/plain/);
    assert.match(await refused.text(), /Too many uploads at once/);

    for (const socket of held) socket.destroy();
    await new Promise((r) => setTimeout(r, 200));
    const taken = await post();
    // The message argument is evaluated even when the check passes, so this also reads the
    // response body to its end.
    assert.equal(taken.status, 200, await taken.text());
  });
});

describe('palm-line detection on measuring threads', () => {
  it(
    'answers the upload whose measuring thread crashed with a 500, then measures on a new thread',
    { timeout: 30_000 },
    async (t) => {
      // This thread crashes on a crop 13 pixels wide and judges every other one as usual.
      const pool = new MeasurePool({
        threads: 1,
        script: new URL('../testing/crashing_measure_worker.ts', import.meta.url),
      });
      // Collects what the server reports internally, so the cause can be checked separately from
      // the text the client gets.
      const serverErrors: unknown[] = [];
      const app = await buildServer({ detection: { pool }, onServerError: (e) => serverErrors.push(e) });
      t.after(() => app.close());
      const good = await cropsForBurst();
      const post = (crops: Buffer[]) => {
        const { body, contentType } = multipartBody(imageParts(crops));
        return app.inject({
          method: 'POST',
          url: '/palm/upload',
          headers: { 'content-type': contentType },
          payload: body,
        });
      };

      // Index 2 is replaced and `slice(3)` supplies the rest, so the upload still has nine parts.
      // With a single thread all nine go to it as one group, and the crash takes the whole upload
      // with it.
      const crashed = await post([good[0]!, good[1]!, await lineCrop({ width: 13, height: 100 }), ...good.slice(3)]);
      assert.equal(crashed.statusCode, 500, crashed.body);
      assert.match(String(crashed.headers['content-type']), /^text\/plain/);
      // The client gets a fixed text. The exit code and the error class appear only in what
      // `onServerError` received.
      assert.equal(crashed.body, 'Internal server error');
      assert.equal(serverErrors.length, 1);
      assert.ok(serverErrors[0] instanceof WorkerStoppedError, String(serverErrors[0]));
      assert.match((serverErrors[0] as Error).message, /exit code 70/);
      // `onThread` settles its slot when the pool's promise ends either way, so a thread that dies
      // before reporting its decodes does not keep the slot.
      assert.equal(decodeSlots.active, 0, 'the crashed decode gave its slot back');

      const next = await post(good);
      assert.equal(next.statusCode, 200, next.body);
      // The replacement thread must judge just as this thread does, not merely answer with 200.
      assert.deepEqual(next.json(), await detectLines(good));
      assert.equal(pool.replaced, 1);

      await app.close();
      assert.equal(pool.threadCount, 0, 'closing the server ends its measuring threads');
      // The crop is valid, so it passes the header check and reaches the pool. A refused one would
      // be answered without a thread and would not show that the pool is shut.
      await assert.rejects(pool.judgeAll([{ jpeg: good[0]!, label: 'crop' }], new TaskLimiter(1)), /shut down/);
    },
  );

  it('lets in and queues a few uploads per measuring thread and turns away the next with 503', async (t) => {
    const threads = 5;
    const inFlight = UPLOADS_IN_FLIGHT_PER_THREAD * threads;
    const queued = UPLOADS_QUEUED_PER_THREAD * threads;
    // This check and the next guard the test itself: if the per-thread figures did not exceed the
    // defaults, the count below could not show that the limits grow with the threads.
    assert.ok(inFlight > DEFAULT_UPLOAD_LIMITS.maxInFlight, 'the case shows more than the least in flight');
    assert.ok(queued > DEFAULT_UPLOAD_LIMITS.maxQueued, 'the case shows more than the least queued');
    const allowed = inFlight + queued;
    const app = await buildServer({ detection: { threads } });
    const held: Socket[] = [];
    t.after(async () => {
      held.forEach((s) => s.destroy());
      await app.close();
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    // Empty parts keep the body tiny and are refused before any measuring, so an admitted upload
    // is recognised by a quick 400 and a turned-away one by 503.
    const { body, contentType } = multipartBody(imageParts(Array.from({ length: 9 }, () => Buffer.alloc(0))));
    const post = () =>
      fetch(`http://127.0.0.1:${port}/palm/upload`, { method: 'POST', headers: { 'content-type': contentType }, body });

    // Uploads whose bodies stop after the headers hold every admission (not yet old enough to be pushed out).
    for (let i = 0; i < allowed; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.write(
        `POST /palm/upload HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
          `content-length: ${body.length + 100}\r\n\r\n`,
      );
      held.push(socket);
    }
    // Leaves time for all the connections to be admitted or queued; an earlier request could still
    // find a place.
    await new Promise((r) => setTimeout(r, 300));
    const refused = await post();
    assert.equal(refused.status, 503, await refused.text());
    assert.equal(refused.headers.get('retry-after'), '1');

    // A client that leaves gives up its admission: the next upload is taken on instead of being refused,
    // and answered on its own merits (the empty parts are refused), while the stalled bodies hold no place.
    held.pop()!.destroy();
    // The server learns of the closed socket a moment later, and until then the place still counts
    // as taken.
    await new Promise((r) => setTimeout(r, 200));
    const taken = await post();
    assert.equal(taken.status, 400);
    assert.match(await taken.text(), /Image part 1 is empty/);
  });
});

describe('palm uploads in line', () => {
  // The parameter type asks only for `after`, the one part of the test context used here.
  // Registering the close before listening means it also runs when a later step throws.
  async function serverWith(t: { after: (fn: () => Promise<void>) => void }, limits: object, threads: number) {
    const app = await buildServer({ uploadLimits: limits, detection: { threads } });
    t.after(() => app.close());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const crops = await cropsForBurst();
    const { body, contentType } = multipartBody(imageParts(crops));
    const post = () =>
      fetch(`http://127.0.0.1:${port}/palm/upload`, { method: 'POST', headers: { 'content-type': contentType }, body });
    return { app, port, crops, post };
  }

  it('answers a burst of many more uploads than threads, all 200, by queueing them', { timeout: 30_000 }, async (t) => {
    // Two in flight and forty in line make 42 places for 40 uploads, so no answer may be a 503.
    const { post, crops } = await serverWith(t, { maxInFlight: 2, maxQueued: 40 }, 2);
    const answers = await Promise.all(Array.from({ length: 40 }, () => post()));
    const expected = JSON.stringify(await detectLines(crops));
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.equal(JSON.stringify(await answer.json()), expected);
    }
  });

  it(
    'turns away only the uploads beyond the line, with 503 and Retry-After, and keeps serving',
    { timeout: 30_000 },
    async (t) => {
      // One in flight and three in line make four places for thirty uploads sent together.
      const { post, port } = await serverWith(t, { maxInFlight: 1, maxQueued: 3 }, 1);
      const answers = await Promise.all(Array.from({ length: 30 }, () => post()));
      const statuses = answers.map((a) => a.status);
      const ok = statuses.filter((s) => s === 200).length;
      const refused = answers.filter((a) => a.status === 503);
      assert.equal(ok + refused.length, answers.length, `only 200 and 503: ${statuses.join(' ')}`);
      // At least the one in flight and the three in line are answered; the rest of the burst may be too,
      // as places free up while it arrives.
      assert.ok(ok >= 4, `${ok} answered`);
      assert.ok(refused.length > 0, 'a burst beyond the line is turned away');
      for (const answer of refused) {
        assert.equal(answer.headers.get('retry-after'), '1');
        assert.match(await answer.text(), /Too many uploads at once/);
      }
      // Reads the remaining bodies to the end, so that no response is left open on its connection
      // when the next request goes out.
      await Promise.all(answers.filter((a) => a.status === 200).map((a) => a.arrayBuffer()));
      // Nothing is left holding a place: the server answers the next upload and its health as before.
      const next = await post();
      assert.equal(next.status, 200, await next.text());
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      assert.equal(health.status, 200);
    },
  );
});

describe('palm uploads trickled by slow clients', () => {
  it('takes normal uploads in place of bodies that trickle in, and tells the trickling clients why', async (t) => {
    // One place and one in line: two trickling bodies would hold both.
    const app = await buildServer({ uploadLimits: { maxInFlight: 1, maxQueued: 1, evictableAfterMs: 200 } });
    const sockets: Socket[] = [];
    t.after(async () => {
      sockets.forEach((s) => s.destroy());
      await app.close();
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const crops = await cropsForBurst();
    const { body, contentType } = multipartBody(imageParts(crops));
    // Resolves with all the text the server sent, once the socket closes. It does not reject, so a
    // client that is cut off still delivers its answer.
    const trickle = () =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1');
        sockets.push(socket);
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('error', () => {});
        socket.on('close', () => resolve(text));
        socket.write(
          `POST /palm/upload HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
            `content-length: ${body.length}\r\n\r\n`,
        );
        let sent = 0;
        // `sent` is read as the start before `++sent` raises it for the end, so each tick sends
        // one byte: first 0 to 1, then 1 to 2. The timer stops itself once the socket is gone;
        // otherwise it would keep the process alive.
        const drip = setInterval(() => {
          if (socket.destroyed) clearInterval(drip);
          else socket.write(body.subarray(sent, ++sent));
        }, 50);
      });
    const post = () =>
      fetch(`http://127.0.0.1:${port}/palm/upload`, { method: 'POST', headers: { 'content-type': contentType }, body });

    // The promises are kept and not awaited here, because they settle only when a connection
    // closes.
    const trickled = [trickle(), trickle()];
    await new Promise((r) => setTimeout(r, 300));
    const expected = JSON.stringify(await detectLines(crops));
    for (let i = 0; i < 3; i++) {
      const answer = await post();
      // The message argument reads a body even on success, and a body can be read once, so it
      // takes a clone and leaves the original for `json` below.
      assert.equal(answer.status, 200, await answer.clone().text());
      assert.equal(JSON.stringify(await answer.json()), expected);
    }
    // The first upload pushed one trickling body out (the next ones found room); its client is told why.
    assert.match(await Promise.race(trickled), /^HTTP\/1\.1 408 [^]*retry-after: 1[^]*arrived too slowly/i);
  });
});

/** Nine crops of different kinds, enough work for a burst to overlap. */
async function cropsForBurst(): Promise<Buffer[]> {
  // The crash test replaces index 2, the first flat crop, and keeps the rest in order, so the list
  // must stay at nine entries.
  return [
    await lineCrop(),
    await lineCrop({ width: 200, height: 110 }),
    await flatCrop(70, 310),
    await noiseCrop(80, 70),
    await lineCrop({ gaps: 2 }),
    await lineCrop({ darkness: 18 }),
    await flatCrop(80, 70, 60),
    await lineCrop({ width: 50, height: 310 }),
    await noiseCrop(130, 300, 9),
  ];
}

/** Re-encodes `jpeg` (progressive when asked) and writes another size into its frame header. */
async function claimSize(jpeg: Buffer, width: number, height: number, progressive: boolean): Promise<Buffer> {
  const bytes = Buffer.from(await sharp(jpeg).jpeg({ progressive, quality: 50 }).toBuffer());
  // The second byte of the frame header marker depends on the encoding: 0xC2 for progressive and
  // 0xC0 for baseline.
  const sof = progressive ? 0xc2 : 0xc0;
  // Starts behind the two-byte start-of-image marker. The bound keeps the last byte written, at `i
  // + 8`, inside the buffer.
  for (let i = 2; i + 9 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === sof) {
      // After the marker come two length bytes and one precision byte, so the height sits at
      // offset 5 and the width at 7, both big-endian. The compressed data stays that of the small
      // image; only the claim changes.
      bytes.writeUInt16BE(height, i + 5);
      bytes.writeUInt16BE(width, i + 7);
      return bytes;
    }
  }
  // Returning the bytes unchanged would let a case run with an ordinary small image, so a missing
  // header stops the test instead.
  throw new Error('no frame header');
}
