import { escapeXml } from '../pictures/svg.ts';

/**
 * A virtual tour page: the place's panorama in a frame the visitor scrolls sideways, with
 * its name and a few words. Self-contained: only its own panorama is loaded.
 */
export function tourPageHtml(id: number, name: string, caption: string): string {
  const title = escapeXml(name);
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Virtual Tour</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #f4efe4; font-family: Georgia, serif; }
  .pano { height: calc(100% - 5.5em); overflow-x: scroll; overflow-y: hidden; scroll-snap-type: x proximity; }
  .pano img { height: 100%; min-height: 240px; display: block; }
  header { padding: 0.6em 1em; }
  h1 { font-size: 1.1em; margin: 0; }
  p { margin: 0.2em 0 0; font-size: 0.85em; opacity: 0.8; }
</style>
</head>
<body>
<header><h1>${title}</h1><p>${escapeXml(caption)}</p></header>
<div class="pano"><img src="${id}-panorama.jpg" alt="${title}"></div>
</body>
</html>
`;
}
