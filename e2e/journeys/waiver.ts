/*
 * Fills in and signs a health form in the browser, then checks the outcome from the other side, in
 * the demo server's SQLite file. The journey gives known answers and draws a known stroke;
 * storedWaivers reads the rows before and after sending, and inkBox turns the kept PNG into
 * fractions that can be set against the stroke whatever the picture's resolution. The steps build
 * on one new account, so its rows go from none to one, and the last step needs the waiver sent
 * before it.
 */
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import { journey } from '../journey';
import { apiRegister, logInFromMeTab } from '../salon';

/**
 * The fields match the columns selected in storedWaivers, whose cast is not checked at run time,
 * so the two must change together.
 */
interface StoredWaiver {
  waiver_name: string;
  customer_name: string;
  medical_declaration: string;
  allergy_declaration: string;
  photo_consent: number;
  signature_png: Buffer;
}

/** The waivers the demo server stored for an account, read from its database (the run's server lives in this process). */
function storedWaivers(email: string): StoredWaiver[] {
  const file = process.env.KORIMO_DB;
  if (!file) throw new Error('the demo server did not say where its database is (KORIMO_DB)');
  // With fileMustExist a wrong path throws instead of creating an empty database, and readonly
  // keeps the check from changing what it reads.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT w.waiver_name, w.customer_name, w.medical_declaration, w.allergy_declaration, w.photo_consent, w.signature_png
         FROM waivers w JOIN users u ON u.id = w.user_id WHERE u.email = ? ORDER BY w.id`,
      )
      .all(email) as StoredWaiver[];
  } finally {
    db.close();
  }
}

/** The box, as fractions of the picture, that holds its dark (ink) pixels; null when it has none. */
function inkBox(png: PNG): { left: number; right: number; top: number; bottom: number; pixels: number } | null {
  // The limits start inside out, so the first dark pixel sets all four.
  let left = png.width;
  let right = -1;
  let top = png.height;
  let bottom = -1;
  let pixels = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Four bytes (red, green, blue, alpha) per pixel, row by row: in a picture 300 wide, the
      // pixel at x 5, y 2 starts at (2 × 300 + 5) × 4 = 2420.
      const i = (y * png.width + x) * 4;
      // The alpha test keeps transparent black, the usual value of an untouched canvas, from
      // counting as ink.
      const dark = png.data[i]! < 128 && png.data[i + 1]! < 128 && png.data[i + 2]! < 128 && png.data[i + 3]! > 128;
      if (!dark) continue;
      pixels++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (pixels === 0) return null;
  // The + 1 takes in the far edge of the last pixel: ink in columns 20 to 79 of 100 gives 0.2 to
  // 0.8.
  return {
    left: left / png.width,
    right: (right + 1) / png.width,
    top: top / png.height,
    bottom: (bottom + 1) / png.height,
    pixels,
  };
}

/** A health form signed with the mouse reaches the server, which keeps the answers and the drawn signature as a PNG. */
export default journey('waiver', async (j) => {
  const { api, lang, page, step, see, tap, fill, field, button, check, shot, uniqueEmail } = j;
  const email = uniqueEmail('waiver');
  const password = 'korimo-e2e-pass';
  await apiRegister(api, lang, email, password, 'Salma Waiver');

  step('log in from the Me tab');
  await logInFromMeTab(j, email, password);

  step('the form');
  await tap('waiver_title');
  await see('waiver_intro');
  check(
    (await field('name').inputValue()) === 'Salma Waiver',
    `The name should be prefilled with "Salma Waiver", not "${await field('name').inputValue()}".`,
  );
  await tap('makeup_waiver');
  await fill('medical', 'none');
  await fill('allergies', 'Latex gloves');
  await tap('consent_treatment');
  await tap('consent_terms');

  step('an empty pad is refused');
  await tap(button('submit_waiver'));
  await see('need_signature');
  check(storedWaivers(email).length === 0, 'Nothing should reach the server before the form is signed.');

  step('sign with the mouse');
  const pad = page.getByTestId('signature-pad');
  // The box is measured relative to the viewport, as mouse positions are, so scrolling has to come
  // first.
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  check(box !== null && box.width > 100, `The signature pad should be on screen, not ${JSON.stringify(box)}.`);
  const { x, y, width, height } = box!;
  // A stroke from a fifth to four fifths of the width, dipping through the middle of the pad.
  const points = Array.from({ length: 13 }, (_, i) => ({
    x: x + width * (0.2 + (0.6 * i) / 12),
    y: y + height * (0.3 + 0.4 * Math.sin((Math.PI * i) / 12)),
  }));
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 3 });
  await page.mouse.up();
  await shot('waiver-signed');

  step('send');
  await tap(button('submit_waiver'));
  // The database is read only after this message, when sending has finished.
  await see('waiver_done', { timeoutMs: 15_000 });
  await see(page.getByTestId('account-card'));

  step('what the server stored');
  const rows = storedWaivers(email);
  check(rows.length === 1, `The server should hold one waiver for ${email}, not ${rows.length}.`);
  const w = rows[0]!;
  check(
    w.waiver_name === 'makeup_waiver' &&
      w.customer_name === 'Salma Waiver' &&
      w.medical_declaration === 'none' &&
      w.allergy_declaration === 'Latex gloves' &&
      w.photo_consent === 0,
    `The stored answers are not the ones given: ${JSON.stringify({ ...w, signature_png: undefined })}.`,
  );
  const png = PNG.sync.read(w.signature_png);
  // Shapes are compared, not sizes, so the picture may have another resolution than the pad.
  check(
    Math.abs(png.width / png.height - width / height) < 0.05,
    `The signature picture (${png.width}×${png.height}) should have the pad's shape (${width}×${height}).`,
  );
  const ink = inkBox(png);
  check(
    ink !== null && ink.pixels > 100,
    `The stored signature should show the drawn stroke, but it has ${ink?.pixels ?? 0} ink pixels.`,
  );
  // The margin of 0.06 leaves room for the thickness of the line and for rounding.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.06;
  check(
    near(ink!.left, 0.2) && near(ink!.right, 0.8) && near(ink!.top, 0.3) && near(ink!.bottom, 0.7),
    `The stored stroke should span the drawn box (0.2–0.8 across, 0.3–0.7 down), not ${JSON.stringify(ink)}.`,
  );

  step('the form, opened again, lists the one on file');
  await tap('waiver_title');
  await see('waiver_on_file', { timeoutMs: 15_000 });
  await see(page.getByTestId('waiver-on-file').getByText(new RegExp(`^${j.t('makeup_waiver')}: `)));
  await shot('waiver-on-file');
});
