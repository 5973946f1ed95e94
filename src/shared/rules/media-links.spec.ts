import { embeddableLink, mediaButtons } from './media-links';

describe('embeddableLink', () => {
  it.each([
    ['secure short link', 'https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    [
      'short link with a start time',
      'https://youtu.be/dQw4w9WgXcQ?t=42',
      'https://www.youtube.com/embed/dQw4w9WgXcQ?t=42',
    ],
    ['plain scheme stays', 'http://youtu.be/dQw4w9WgXcQ', 'http://youtu.be/dQw4w9WgXcQ'],
    [
      'watch address stays',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ],
    [
      'doubled prefix keeps the first copy',
      'https://youtu.be/abc123https://youtu.be/abc123',
      'https://www.youtube.com/embed/abc123',
    ],
    ['text before the prefix is dropped', 'Guarda: https://youtu.be/abc123', 'https://www.youtube.com/embed/abc123'],
    ['the test is case-sensitive', 'https://YOUTU.BE/abc123', 'https://YOUTU.BE/abc123'],
    [
      'other pages stay',
      'http://127.0.0.1:18080/uploads/tour/1/index.html',
      'http://127.0.0.1:18080/uploads/tour/1/index.html',
    ],
  ])('%s', (_case, link, expected) => {
    expect(embeddableLink(link)).toBe(expected);
  });
});

describe('mediaButtons', () => {
  it('gives audio, video and virtual tour in that order', () => {
    const buttons = mediaButtons({
      virtualtourlink: 'https://t',
      videolink: 'https://v',
      audioguidalink: 'https://a.mp3',
    });
    expect(buttons.map((button) => [button.kind, button.label, button.icon, button.link])).toEqual([
      ['audio', 'Audio Guida', 'trbb1.svg', 'https://a.mp3'],
      ['video', 'Video', 'trbb2.svg', 'https://v'],
      ['virtual-tour', 'Virtual Tour', 'trbb3.svg', 'https://t'],
    ]);
  });

  it.each([[null], [undefined], [''], ['null'], [42]])('leaves out a link given as %j', (link) => {
    expect(mediaButtons({ audioguidalink: link, videolink: link, virtualtourlink: link })).toEqual([]);
    expect(mediaButtons({ audioguidalink: link, videolink: 'https://v' }).map((button) => button.kind)).toEqual([
      'video',
    ]);
  });
});
