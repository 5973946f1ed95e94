import { embeddableLink, mediaButtons } from './media-links';

describe('embeddableLink', () => {
  const embed = 'https://www.youtube.com/embed/dQw4w9WgXcQ';
  it.each([
    ['secure short link', 'https://youtu.be/dQw4w9WgXcQ', embed],
    ['plain-scheme short link', 'http://youtu.be/dQw4w9WgXcQ', embed],
    ['watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', embed],
    ['watch address without www. and with the plain scheme', 'http://youtube.com/watch?v=dQw4w9WgXcQ', embed],
    ['mobile watch address with more parameters', 'https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', embed],
    ['embed address', 'https://www.youtube.com/embed/dQw4w9WgXcQ', embed],
    ['privacy-enhanced embed address', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', embed],
    ['shorts address', 'https://youtube.com/shorts/dQw4w9WgXcQ?feature=share', embed],
    ['live address', 'https://www.youtube.com/live/dQw4w9WgXcQ', embed],
    ['host in capitals', 'https://YOUTU.BE/dQw4w9WgXcQ', embed],
    ['short link with a start time', 'https://youtu.be/dQw4w9WgXcQ?t=42', `${embed}?start=42`],
    [
      'watch address with a start time in minutes',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s',
      `${embed}?start=90`,
    ],
    [
      'doubled link keeps the first copy',
      'https://youtu.be/abc123https://youtu.be/abc123',
      'https://www.youtube.com/embed/abc123',
    ],
    ['text around the link is dropped', 'Guarda: https://youtu.be/abc123 !', 'https://www.youtube.com/embed/abc123'],
    ['a YouTube page without a video stays', 'https://www.youtube.com/@comune', 'https://www.youtube.com/@comune'],
    [
      'a watch address without an id stays',
      'https://www.youtube.com/watch?list=PL1',
      'https://www.youtube.com/watch?list=PL1',
    ],
    [
      'a look-alike host stays',
      'https://notyoutube.com/watch?v=dQw4w9WgXcQ',
      'https://notyoutube.com/watch?v=dQw4w9WgXcQ',
    ],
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
