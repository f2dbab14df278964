/*
 * Checks the support models, the address tests for videos and pictures, and the body of a feedback
 * submission. Topics and articles go from plain JSON through `fromJson` and back out through
 * `toJson`, so both directions are compared, and malformed input has to raise `JsonTypeError`. The
 * cases build their own data and share no state.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { FeedbackModel, MediaItem, MediaItemType } from './feedback_model';
import { isPictureAddress, isVideoAddress, UserSupportItem, UserSupportListModel } from './user_support_models';

describe('support models', () => {
  it('reads the topics in order; a topic without "minors" keeps them absent', () => {
    const list = UserSupportListModel.fromJson([
      { name: 'Getting started', minors: [{ id: 11, name: 'Set-up', cover: 'https://x/a.jpg' }, { id: 12, name: 'Bluetooth' }] },
      { name: 'Account' },
      { name: 'Empty', minors: null },
    ]);
    expect(list.items?.map((t) => t.name)).toEqual(['Getting started', 'Account', 'Empty']);
    expect(list.items?.[0].minors?.map((m) => [m.id, m.name, m.cover])).toEqual([
      [11, 'Set-up', 'https://x/a.jpg'],
      [12, 'Bluetooth', undefined],
    ]);
    expect(list.items?.[1].minors).toBeUndefined();
    expect(list.items?.[1].toJson()).toEqual({ name: 'Account' });
    // The expected value is built from the items' own `toJson`, so this line checks just the
    // wrapping under `items`; the line above checks a topic's content.
    expect(list.toJson()).toEqual({ items: list.items!.map((i) => i.toJson()) });
  });

  it.each([
    ['no data', undefined],
    ['null', null],
  ])('%s gives a model without topics', (_l, data) => {
    const list = UserSupportListModel.fromJson(data);
    expect(list.items).toBeUndefined();
    // `toEqual` treats a member holding undefined like an absent one, so this holds in either
    // case.
    expect(list.toJson()).toEqual({});
  });

  it.each([
    ['a topic name that is a number', [{ name: 5 }]],
    ['an id that is a text', [{ name: 'a', minors: [{ id: '11' }] }]],
    ['an object in place of the array', { items: [] }],
  ])('refuses %s', (_l, data) => expect(() => UserSupportListModel.fromJson(data)).toThrow(JsonTypeError));

  it('reads an article', () => {
    const a = UserSupportItem.fromJson({ title: 'T', subTitle: 'S', video: 'https://x/v.mp4', image: null, text: 'body' });
    expect(a.toJson()).toEqual({ title: 'T', subTitle: 'S', video: 'https://x/v.mp4', image: null, text: 'body' });
  });
});

describe('video and picture addresses', () => {
  // The ending of the path decides, in either letter case: a query or fragment after it is
  // ignored, so "a?file=x.mp4" is neither kind. "a.mp4/thumb.JPG" counts as a picture by its last
  // segment, and a host ending in ".mp4" does not make a video.
  it.each([
    ['https://files.example/support/a.mp4', true, false],
    ['https://files.example/support/A.MP4', true, false],
    ['https://files.example/support/a.mov', true, false],
    ['https://files.example/support/a.mkv', true, false],
    ['https://files.example/a.mp4?sign=abc&t=1', true, false],
    ['https://files.example/a.mp4#t=3', true, false],
    ['https://files.example/v/a.mp4/thumb.JPG', false, true],
    ['https://files.example/a.jpeg?x-cos-security-token=z.png', false, true],
    ['https://files.example/a.png', false, true],
    ['https://files.example/a.webp', false, false],
    ['https://files.example/a?file=x.mp4', false, false],
    ['https://files.example.mp4/clip', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: video %s, picture %s', (address, video, picture) => {
    expect(isVideoAddress(address)).toBe(video);
    expect(isPictureAddress(address)).toBe(picture);
  });
});

describe('the feedback body', () => {
  it('writes orderNum as null, then email, desc and the attachment addresses', () => {
    const m = new FeedbackModel();
    // Set on purpose to show that `toJson` writes null for `orderNum` whatever the field holds.
    m.orderNum = 'A-1';
    m.email = '';
    m.desc = '  broken  ';
    m.attachments.push(new MediaItem('https://s/a.jpeg', MediaItemType.image), new MediaItem(null, MediaItemType.video));
    const json = m.toJson();
    // Order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(json)).toEqual(['orderNum', 'email', 'desc', 'attachments']);
    // The empty email stays '' since `??` replaces just null and undefined, and an attachment
    // without an address keeps its place as null.
    expect(json).toEqual({ orderNum: null, email: '', desc: '  broken  ', attachments: ['https://s/a.jpeg', null] });
  });

  it('the attachment kinds are told apart by identity and read as "MediaItemType.<name>"', () => {
    expect(MediaItemType.video).not.toBe(MediaItemType.image);
    expect(String(MediaItemType.video)).toBe('MediaItemType.video');
  });
});
