/*
 * Checks how Media reads and writes picture records and that bad input throws.
 */
import { Media } from './media';

describe('Media', () => {
  it('reads a truncated id and nullable addresses, and writes keys in order with nulls', () => {
    // The id is cut down to 7; rounding would give 8.
    const media = Media.fromJson({ id: 7.9, original_url: 'https://x/a.png', preview_url: null });
    expect(media.id).toBe(7);
    // Comparing the text also pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(media.toJson())).toBe(
      '{"id":7,"original_url":"https://x/a.png","preview_url":null}',
    );
  });

  it.each([
    [{ original_url: null, preview_url: null }],
    [{ id: '1', original_url: null, preview_url: null }],
    [{ id: 1, original_url: 5, preview_url: null }],
  ])('refuses %j', (json) => {
    expect(() => Media.fromJson(json)).toThrow();
  });

  it('reads a picture list in order and refuses a missing one', () => {
    // The ids descend so that a reader that sorted them would fail.
    const list = Media.listFromJson({ media: [{ id: 2 }, { id: 1 }] }, 'media');
    expect(list.map((m) => m.id)).toEqual([2, 1]);
    expect(() => Media.listFromJson({}, 'media')).toThrow();
  });
});
