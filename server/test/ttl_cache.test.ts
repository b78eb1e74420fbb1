import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TtlCache } from '../src/http/ttl_cache.js';

function counter() {
  let calls = 0;
  return {
    compute: async () => {
      calls += 1;
      return `answer ${calls}`;
    },
    calls: () => calls,
  };
}

describe('TtlCache', () => {
  it('reuses an answer until it expires, then computes it again', async () => {
    let time = 0;
    const cache = new TtlCache<string>(1000, 10, () => time);
    const source = counter();
    assert.equal(await cache.get('day', source.compute), 'answer 1');
    time = 999;
    assert.equal(await cache.get('day', source.compute), 'answer 1');
    time = 1000;
    assert.equal(await cache.get('day', source.compute), 'answer 2');
  });

  it('peeks only at an answer that is computed and fresh', async () => {
    let time = 0;
    const cache = new TtlCache<string>(1000, 10, () => time);
    let finish: (value: string) => void = () => undefined;
    const pending = cache.get('day', () => new Promise((resolve) => (finish = resolve)));
    assert.equal(cache.peek('day'), undefined, 'not while it is computed');
    finish('answer');
    await pending;
    assert.deepEqual(cache.peek('day'), { value: 'answer' });
    time = 1000;
    assert.equal(cache.peek('day'), undefined, 'not once it expired');
  });

  it('shares one computation between concurrent misses', async () => {
    const cache = new TtlCache<string>(1000, 10);
    const source = counter();
    const answers = await Promise.all([
      cache.get('a', source.compute),
      cache.get('a', source.compute),
    ]);
    assert.deepEqual(answers, ['answer 1', 'answer 1']);
    assert.equal(source.calls(), 1);
  });

  it('does not keep a failure', async () => {
    const cache = new TtlCache<string>(1000, 10);
    await assert.rejects(cache.get('a', () => Promise.reject(new Error('database down'))));
    assert.equal(await cache.get('a', async () => 'recovered'), 'recovered');
  });

  it('holds at most its bound, dropping the oldest entry', async () => {
    const cache = new TtlCache<string>(1000, 2);
    const source = counter();
    await cache.get('a', source.compute);
    await cache.get('b', source.compute);
    await cache.get('c', source.compute);
    await cache.get('a', source.compute);
    assert.equal(source.calls(), 4);
  });

  it('computes every time with a zero lifetime', async () => {
    const cache = new TtlCache<string>(0, 10);
    const source = counter();
    await cache.get('a', source.compute);
    await cache.get('a', source.compute);
    assert.equal(source.calls(), 2);
  });
});
