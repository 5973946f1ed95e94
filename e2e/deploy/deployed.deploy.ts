/*
 * Checks the running deployment from outside, through nginx on loopback, in two ways. Single
 * requests go out from Node with fetchThroughProxy, where the raw status, headers and bytes
 * matter; whole visits run in contexts that visitor() opens in one shared Chromium. Both depend on
 * the environment variables that the global setup in stack.ts fills with the run's CA file and key
 * hash. The tests write to the same servers, so they compare against a count read beforehand or
 * use a value made for the run, not a fixed total.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { readFileSync } from 'node:fs';
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expectAlertAndClose } from '../support/alerts';
import { openAsGuest } from '../support/app';
import { chromiumPath } from '../support/chromium';
import { openFromMenu, chooseInActionSheet, topScreen } from '../screens/screens';
import { homeTab, photographWith, waypointTab } from '../waypoints/waypoint-helpers';
import { DEPLOYED, STAFF_PASSWORD } from './deployed';

/**
 * Doubles as the browser's base URL and as the Origin header, so it carries no trailing slash: an
 * origin is scheme and host alone, and the CORS test compares it exactly.
 */
const guide = `https://${DEPLOYED.hosts.guide}`;
const content = `https://${DEPLOYED.hosts.content}`;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as bytes, because the tests pass downloaded JPEGs on to the camera and to an upload;
   * decoding them to a string here would corrupt them.
   */
  body: Buffer;
}

/** One request through nginx on loopback, checking its certificate against the run's own CA. */
function fetchThroughProxy(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Reply> {
  const address = new URL(url);
  const secure = address.protocol === 'https:';
  return new Promise((resolve, reject) => {
    const options = {
      host: '127.0.0.1',
      port: secure ? 443 : 80,
      path: address.pathname + address.search,
      method,
      headers: { Host: address.hostname, ...headers },
      ...(secure ? { servername: address.hostname, ca: readFileSync(process.env['SENTORA_DEPLOY_CA']!) } : {}),
    };
    // Node's client neither follows redirects nor decompresses, which is why the tests can see the
    // 301 itself and the content-encoding as nginx sent it.
    const sent = (secure ? httpsRequest : httpRequest)(options, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Rejects when the connection or the certificate check fails. A 4xx or 5xx reply still
    // resolves, so each test has to look at the status itself.
    sent.on('error', reject);
    sent.end(body);
  });
}

let browser: Browser;

test.beforeAll(async () => {
  // The resolver rule sends every subdomain of the test domain to loopback while the URL keeps its
  // name, so the certificate, cookies and origins behave as they would with real DNS.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--host-resolver-rules=MAP *.${DEPLOYED.domain} 127.0.0.1`,
      // Trusts the run's certificate by its key, as an installed CA would be trusted; any other fails.
      `--ignore-certificate-errors-spki-list=${process.env['SENTORA_DEPLOY_SPKI']}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
});

test.afterAll(async () => {
  await browser.close();
});

/**
 * Each call gives a context with its own cookies and storage, which is what makes a second call
 * count as another device; the caller closes it. Service workers are blocked so that replies come
 * from nginx and not from a worker's cache, and stay visible to waitForResponse.
 */
async function visitor(): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: guide,
    ignoreHTTPSErrors: false,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    serviceWorkers: 'block',
  });
  // The namespace has no route beyond loopback, so Chromium calls itself offline; the production
  // build reads the browser's flag, and the servers are reachable: the visitor is online.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
  return context;
}

test.describe('the deployed system behind nginx', () => {
  test('sends plain HTTP to HTTPS, for the app and for both servers', async () => {
    for (const host of Object.values(DEPLOYED.hosts)) {
      // The path need not exist on every host, since the redirect comes first. It is there with
      // its query to prove that both survive the move to HTTPS.
      const reply = await fetchThroughProxy(`http://${host}/json/waypoints.php?key=x`);
      expect(reply.status, host).toBe(301);
      expect(reply.headers['location'], host).toBe(`https://${host}/json/waypoints.php?key=x`);
    }
  });

  test("serves the web app's stored compressed copies with the docs' cache headers", async () => {
    // With both encodings offered, Brotli has to win; the cases below then ask for one encoding at
    // a time.
    const index = await fetchThroughProxy(`${guide}/`, { 'Accept-Encoding': 'br, gzip' });
    expect(index.status).toBe(200);
    expect(index.headers['content-encoding']).toBe('br');
    expect(index.headers['cache-control']).toBe('no-cache');
    // The script's name holds a hash that changes with its content, so it is read from the build,
    // relative to the working directory. That hash is why the file may be cached for a year
    // (31536000 s = 365 × 86400), while index.html, which names it, must be revalidated. Without a
    // match, main is undefined and the next line stops the test before it asks for "/undefined".
    const main = /src="(main-[A-Za-z0-9_-]{8}\.js)"/.exec(readFileSync('www/web/index.html', 'utf8'))?.[1];
    expect(main).toBeDefined();
    const cases = [
      { path: '/ngsw.json', encoding: 'gzip', cache: 'no-cache' },
      { path: '/index.html', encoding: 'gzip', cache: 'no-cache' },
      { path: `/${main}`, encoding: 'br', cache: 'public, max-age=31536000, immutable' },
      { path: `/${main}`, encoding: 'gzip', cache: 'public, max-age=31536000, immutable' },
      // A screen's address opens the app, which is never kept.
      { path: '/home/waypoints', encoding: 'gzip', cache: 'no-cache' },
    ];
    for (const { path, encoding, cache } of cases) {
      const reply = await fetchThroughProxy(`${guide}${path}`, { 'Accept-Encoding': encoding });
      expect([path, reply.status, reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual([
        path,
        200,
        encoding,
        cache,
      ]);
      // Without Vary, a shared cache could hand the Brotli copy to a client that accepts only
      // gzip.
      expect(reply.headers['vary']).toContain('Accept-Encoding');
    }
  });

  test("answers the deployment key from the app's origin, and refuses the demo key", async () => {
    const own = await fetchThroughProxy(`${content}/json/attivita_categorie.php?key=${DEPLOYED.accessKey}`, {
      Origin: guide,
    });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBe(guide);
    const demo = await fetchThroughProxy(`${content}/json/attivita_categorie.php?key=${DEPLOYED.demoKey}`, {
      Origin: guide,
    });
    expect(demo.status).toBeGreaterThanOrEqual(400);
    // The first 40 characters of the accepted reply serve as a fingerprint of the data: a refusal
    // must not carry the catalogue along with its error status.
    expect(demo.body.toString()).not.toContain(own.body.toString().slice(0, 40));
  });

  // nginx refuses a body over its limit itself, with a page of its own: each server must get
  // whatever it is ready to read and answer it in its own words.
  test('passes each server the largest bodies it accepts', async () => {
    // One ASCII letter is one byte, so megabytes(11) is 11 × 1,048,576 = 11,534,336 bytes, and the
    // JSON around it adds only a few more.
    const megabytes = (count: number) => 'A'.repeat(count * 1024 * 1024);
    const boundary = 'deploytestboundary';
    const cases = [
      {
        what: 'a photo of 11 MB to the RecognitionServer (its limit is 12 MB)',
        url: `https://${DEPLOYED.hosts.recognition}/photo`,
        type: 'application/json',
        body: JSON.stringify({ base64: megabytes(11) }),
      },
      {
        what: 'an audio guide of 25 MB to the staff console (its limit is 30 MB a file)',
        url: `${content}/staff/places/new`,
        type: `multipart/form-data; boundary=${boundary}`,
        body:
          `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="guida.mp3"\r\n` +
          `Content-Type: audio/mpeg\r\n\r\n${megabytes(25)}\r\n--${boundary}--\r\n`,
      },
    ];
    for (const { what, url, type, body } of cases) {
      const reply = await fetchThroughProxy(url, { 'Content-Type': type, Origin: guide }, 'POST', body);
      // Looks only for the footer of nginx's built-in error pages. The status is left out on
      // purpose: the letters are no real photo or audio and the staff request has no session, so
      // the server may well refuse them, as long as the answer is its own.
      expect([what, reply.body.toString().includes('<center>nginx')]).toEqual([what, false]);
    }
  });

  test('a visitor signs up and in, reads the catalogue, sends feedback and has a photo recognised', async () => {
    const context = await visitor();
    const page = await context.newPage();
    // The time in the address keeps a repeat against the same servers from registering one account
    // twice.
    const email = `visitatrice.${Date.now()}@example.org`;
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Registrati' }).click();
    const form = page.locator('app-sign-up');
    await form.locator('ion-input[formcontrolname=email] input').fill(email);
    await form.locator('ion-input[formcontrolname=username] input').fill('marta');
    await form.locator('ion-input[formcontrolname=password] input').fill('una-password-lunga');
    await form.locator('ion-input[formcontrolname=first_name] input').fill('Marta');
    await form.locator('ion-input[formcontrolname=city] input').fill('Perugia');
    await form.locator('ion-button', { hasText: 'Registrati' }).click();
    await expectAlertAndClose(page, '', 'registered');
    await expect(page.locator('app-home-tabs')).toBeVisible();
    await context.close();

    // A fresh device signs in with the new account.
    const device = await visitor();
    const app = await device.newPage();
    await app.goto('/');
    await app.locator('app-sign-in input[formcontrolname=email]').fill(email);
    await app.locator('app-sign-in input[formcontrolname=password]').fill('una-password-lunga');
    await app.locator('app-sign-in button.login').click();
    await expect(app.locator('app-home-tabs')).toBeVisible();

    await homeTab(app, 'Waypoints').click();
    await expect(app.locator('app-waypoints .waypoint').first()).toBeVisible();
    // count() does not wait, so the visible first entry has to be awaited before it.
    expect(await app.locator('app-waypoints .waypoint').count()).toBeGreaterThan(10);
    await app.locator('app-waypoints .waypoint[data-waypoint="5"]').click();
    await expect(app.locator('app-waypoint-info .name')).toHaveText('Fontana Maggiore');

    await app.goto('/');
    await openFromMenu(app, 'Feedback', 'app-feedback');
    const feedback = topScreen(app, 'app-feedback');
    await chooseInActionSheet(app, feedback.locator('ion-select'), '5');
    await feedback.locator('ion-textarea textarea').fill('Tutto chiaro, anche in HTTPS');
    // Starts listening before the click; a fast reply could otherwise arrive unseen and leave the
    // wait to time out.
    const sent = app.waitForResponse((reply) => reply.url().startsWith(`${content}/json/feedback.php`));
    await feedback.getByText('Lascia il tuo Feedback').click();
    expect((await sent).status()).toBe(200);
    await expectAlertAndClose(app, 'Grazie per il feedback', '');

    // The place's own picture, photographed: the RecognitionServer names it.
    await app.goto('/');
    // Place 5 is the one opened above, so the name expected after recognition is already known.
    const photo = await fetchThroughProxy(`${content}/uploads/waypoint/5/uploads/01_500x421.jpg`);
    expect(photo.status).toBe(200);
    // The photo's POST: the take-a-photo screen also warms the connection with an OPTIONS request.
    const recognised = app.waitForResponse(
      (reply) => reply.url() === `https://${DEPLOYED.hosts.recognition}/photo` && reply.request().method() === 'POST',
    );
    await photographWith(app, app.locator('app-scatta-foto .shutter-button'), photo.body);
    expect((await recognised).status()).toBe(200);
    await expect(app.locator('app-waypoint-info .name')).toHaveText('Fontana Maggiore');
    await device.close();
  });

  test("staff approve a visitor's photo over HTTPS, with a secure session cookie, and the app shows it", async () => {
    const placeId = 7;
    const device = await visitor();
    const app = await device.newPage();
    await openAsGuest(app);
    await homeTab(app, 'Waypoints').click();
    await app.locator(`app-waypoints .waypoint[data-waypoint="${placeId}"]`).click();
    await waypointTab(app, 'Foto').click();
    const thumbnails = app.locator('app-waypoint-photo .thumbnail img');
    await expect(app.locator('app-waypoint-photo')).toBeVisible();
    // Baseline for the end of the test, which expects exactly one more: 3 thumbnails now would
    // mean 4 after approval.
    const before = await thumbnails.count();

    const photo = await fetchThroughProxy(`${content}/uploads/waypoint/2/uploads/01_500x421.jpg`);
    const boundary = 'deploytestboundary';
    // Builds the multipart body by hand: delimiter, header, blank line, value. The photo travels
    // as a text field holding a data URL, and base64 has no hyphens, so it can't contain the
    // delimiter.
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const form =
      part('photo', `data:image/jpeg;base64,${photo.body.toString('base64')}`) +
      part('id', String(placeId)) +
      part('email', 'visitatrice@example.org') +
      `--${boundary}--\r\n`;
    const posted = await fetchThroughProxy(
      `${content}/json/addphoto.php?key=${DEPLOYED.accessKey}`,
      { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Origin: guide },
      'POST',
      form,
    );
    // This number ties the steps together: it finds the entry in the moderation queue and later
    // appears in the published file's name.
    const { contribution } = JSON.parse(posted.body.toString()) as { contribution: number };
    expect(Number.isInteger(contribution)).toBe(true);

    // A separate context keeps the staff session out of the visitor's device. It has no base URL,
    // hence the full addresses.
    const office = await browser.newContext({ ignoreHTTPSErrors: false, viewport: { width: 1280, height: 900 } });
    const staff: Page = await office.newPage();
    await staff.goto(`${content}/staff/`);
    await expect(staff).toHaveURL(`${content}/staff/login`);
    await staff.locator('input[name="email"]').fill(DEPLOYED.staffEmail);
    await staff.locator('input[name="password"]').fill(STAFF_PASSWORD);
    await staff.locator('form[action="/staff/login"] button[type="submit"]').click();
    await expect(staff.getByRole('heading', { name: 'Riepilogo' })).toBeVisible();
    const cookies = (await office.cookies()).filter((cookie) => cookie.domain.endsWith(DEPLOYED.hosts.content));
    // Must come with the loop below, which would pass on an empty list. TLS ends at nginx and the
    // ContentServer listens on plain HTTP, so the Secure flag is checked on what the browser
    // really stored.
    expect(cookies.map((cookie) => cookie.name)).toContain('sentora_staff');
    for (const cookie of cookies) expect([cookie.name, cookie.secure]).toEqual([cookie.name, true]);

    await staff.getByRole('link', { name: 'Moderazione', exact: true }).click();
    const queued = staff.locator(`[data-contribution="${contribution}"]`);
    await expect(queued).toContainText('visitatrice@example.org');
    await queued.getByLabel('Autore').fill('Giulia');
    await queued.getByRole('button', { name: 'Approva' }).click();
    await expect(staff.getByRole('status')).toHaveText('Foto approvata: è nella galleria del luogo.');
    await office.close();

    await openAsGuest(app);
    await homeTab(app, 'Waypoints').click();
    await app.locator(`app-waypoints .waypoint[data-waypoint="${placeId}"]`).click();
    await waypointTab(app, 'Foto').click();
    // The locator is evaluated afresh on each use, so it finds the reloaded gallery, and the
    // assertion retries until the count fits.
    await expect(thumbnails).toHaveCount(before + 1);
    // For contribution 12 at place 7 the path would read /admin/gallery/7/small/c12-0a1b2c3d.jpg.
    await expect(thumbnails.last()).toHaveAttribute(
      'src',
      new RegExp(`^${content}/admin/gallery/${placeId}/small/c${contribution}-[0-9a-f]{8}\\.jpg$`),
    );
    await device.close();
  });
});
